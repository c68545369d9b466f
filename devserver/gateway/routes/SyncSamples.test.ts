/*
 * Checks the textbook-sync samples against the content centre catalogue and against the range of
 * cases they are meant to hold. The samples are read through the app's own record classes, so a
 * row those classes cannot read fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import { ReadGradeSync } from '../../../src/data/model/home/ReadGradeSync';
import { BookDetailResponse } from '../../../src/data/model/recite/BookDetailResponse';
import { RelationType } from '../../../src/data/model/recite/RelationType';
import { readSample } from '../SampleData';
import { catalogueBookRows } from './catalogue';

const options = () => readSample<unknown[]>('model_essay', 'sync_options').map(ReadGradeSync.fromJson);
const books = () => readSample<Record<string, unknown>>('model_essay', 'sync_books');

describe('textbook-sync sample data', () => {
  it('terms of their own are the category ids of the content centre textbooks of the same book', () => {
    // `every` is true for an empty list, so the length check keeps out grades without terms.
    const own = options().filter((g) => g.terms.length > 0 && g.terms.every((t) => t.id > 102));
    expect(own.map((g) => g.id)).toEqual([7, 8]);
    for (const grade of own) {
      for (const term of grade.terms) {
        // Books are keyed by grade and term: grade 7 with a term of id 150 would be looked up as
        // "7_150".
        const book = BookDetailResponse.fromJson(books()[`${grade.id}_${term.id}`]);
        const listed = (catalogueBookRows(grade.id, 1) ?? []).filter((b) => b.category_id === term.id);
        // Comparing whole lists demands exactly one catalogue row per term, so a missing or
        // duplicate book fails too.
        expect(listed.map((b) => [b.id, b.type, b.title])).toEqual([[book.id, 1, book.title]]);
      }
    }
  });

  it('the textbooks hold every study status and works of every kind', () => {
    const works = Object.values(books()).flatMap((json) =>
      (BookDetailResponse.fromJson(json).units ?? []).flatMap((u) => u.literaryWorks),
    );
    // Joins the status with the last-studied mark: status 1 with `isLast` 1 gives "1 last", and a
    // work without a learning record gives "none".
    const status = (w: (typeof works)[number]) =>
      w.learning ? `${w.learning.status}${w.learning.isLast === 1 ? ' last' : ''}` : 'none';
    const paragraphs = works.filter((w) => w.relationType === RelationType.PARAGRAPH);
    // Set equality fails on a missing status as well as on an unexpected one, while repeats do not
    // matter.
    expect(new Set(paragraphs.map(status))).toEqual(new Set(['1 last', '1', '2', '3', 'none']));
    expect(new Set(works.map((w) => w.relationType))).toEqual(
      new Set([RelationType.EMPTY, RelationType.PARAGRAPH, RelationType.SYNCHRONIZATION]),
    );
  });
});
