/*
 * Checks how the book, grade and category records read JSON: which keys may be missing, which must
 * be there, and how codes and times are converted. The shared samples are valid, and the tables of
 * failing cases spread one of them and spoil a single key, so the expected JsonFormatError can be
 * laid to that key. Round trips through toJson cover the way back.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { Status } from '../../../core/model/sys/Status';
import { BookDetailResponse } from './BookDetailResponse';
import { BookList } from './BookList';
import { GradesListModel } from './GradesListModel';
import { ReciteCategory } from './ReciteCategory';
import { ReciteCategoryDetail } from './ReciteCategoryDetail';
import { RelationType } from './RelationType';

const share = {
  wx_app_id: 'sn-1',
  wx_page: 'pages/book/index',
  title: '语文五年级上册',
  image: 'https://img.example/book.png',
};
const work = {
  id: 11,
  relation_type: 1,
  relation_type_label: '课文',
  type: 1,
  type_label: '现代文',
  title: '白鹭',
  author: '郭沫若',
  plain_text: '白鹭是一首精巧的诗。',
  learning: null,
};
/**
 * Leaves out the type, cover, intro and ranking keys, which a book can be read without.
 */
const book = {
  id: 3,
  title: '语文五年级上册',
  share,
  units: [{ id: 1, name: '第一单元', literary_works: [work] }],
  literary_works: [work],
};

describe('BookDetailResponse', () => {
  it('reads a book whose unit and work lists are empty', () => {
    // An empty list is a valid answer, whereas a missing or null one is refused in the cases
    // below.
    const b = BookDetailResponse.fromJson({ share, units: [], literary_works: [] });
    expect(b.units).toEqual([]);
    expect(b.literaryWorks).toEqual([]);
    expect(b.share?.wxAppId).toBe('sn-1');
  });

  it.each([
    ['without units', { ...book, units: undefined }],
    ['without literary_works', { ...book, literary_works: null }],
    ['without share', { ...book, share: undefined }],
    ['with a share lacking its image', { ...book, share: { ...share, image: undefined } }],
    ['with a work of relation type 3', { ...book, literary_works: [{ ...work, relation_type: 3 }] }],
    ['with a work lacking its author', { ...book, literary_works: [{ ...work, author: undefined }] }],
    [
      'with a learning record whose time is no date',
      {
        ...book,
        literary_works: [
          {
            ...work,
            learning: {
              id: 1,
              is_last: 1,
              is_last_label: '是',
              status: 1,
              status_label: '学习中',
              updated_at: '昨天',
            },
          },
        ],
      },
    ],
  ])('cannot be read %s', (_name, json) => {
    // The read sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => BookDetailResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    [0, RelationType.EMPTY],
    [1, RelationType.PARAGRAPH],
    [2, RelationType.SYNCHRONIZATION],
  ])('reads relation type %i by index', (index, type) => {
    const b = BookDetailResponse.fromJson({ ...book, literary_works: [{ ...work, relation_type: index }] });
    expect(b.literaryWorks?.[0].relationType).toBe(type);
  });

  it.each([
    ['without selected', undefined, Status.NO, false],
    ['with selected 0', 0, Status.NO, false],
    ['with selected 1', 1, Status.YES, true],
  ])('a unit %s starts folded or opened', (_name, selected, status, open) => {
    // With selected undefined the key counts as missing and falls back to NO, which leaves the
    // unit folded; 1 gives YES and an open unit.
    const b = BookDetailResponse.fromJson({
      ...book,
      units: [{ id: 1, name: '第一单元', literary_works: [], selected }],
    });
    expect(b.units?.[0].selected).toBe(status);
    expect(b.units?.[0].open).toBe(open);
  });

  it('a work without learning has none; the learning time is a date', () => {
    const learning = {
      id: 5,
      is_last: 1,
      is_last_label: '是',
      status: 2,
      status_label: '已完成',
      updated_at: '2024-05-01 10:20:30',
    };
    // The second work overrides id and learning after the spread, so it alone carries progress.
    const b = BookDetailResponse.fromJson({ ...book, literary_works: [work, { ...work, id: 12, learning }] });
    expect(b.literaryWorks?.[0].learning).toBeNull();
    // getHours answers in local time, so the expected 10 asks for a text without a zone to be read
    // as local time.
    expect(b.literaryWorks?.[1].learning?.updatedAt.getHours()).toBe(10);
    // Written with a T, milliseconds and no zone, so the text differs from the one read though the
    // time is the same.
    expect(b.literaryWorks?.[1].learning?.toJson().updated_at).toBe('2024-05-01T10:20:30.000');
  });

  it('the empty starting record has every field null', () => {
    // share, units and literary_works pass through ?? null in toJson; without it they would come
    // out as undefined and fail this strict comparison.
    expect(Object.values(new BookDetailResponse().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('grades, categories and book rows', () => {
  const grade = { id: 5, label: '五年级', pid: 2, selected: 1, stage: { id: 2, label: '小学' } };

  it('a grade written by toJson reads back equal', () => {
    const g = GradesListModel.fromJson(grade);
    expect(GradesListModel.fromJson(g.toJson())).toEqual(g);
    // Compared with the raw input as well, since two reads that both lost a key would still equal
    // each other.
    expect(g.toJson()).toEqual(grade);
  });

  it.each([
    ['without stage', { ...grade, stage: undefined }],
    ['with a stage lacking its label', { ...grade, stage: { id: 2 } }],
    ['with a text id', { ...grade, id: '5' }],
  ])('a grade cannot be read %s', (_name, json) => {
    // The id '5' is not converted to a number, so digits in a text fail just as a missing key
    // does.
    expect(() => GradesListModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([
    ['no badges', {}, Status.NO, Status.NO],
    ['null badges', { is_hot: null, is_new: null }, Status.NO, Status.NO],
    ['both badges', { is_hot: 1, is_new: 1 }, Status.YES, Status.YES],
  ])('a category with %s', (_name, flags, hot, isNew) => {
    // Spreading an empty flags object adds no keys, so missing and null badges both end as NO.
    const c = ReciteCategory.fromJson({ id: 2, name: '古诗词', ...flags });
    expect([c.isHot, c.isNew]).toEqual([hot, isNew]);
  });

  it('a category flag outside the two members makes the detail unreadable', () => {
    // The bad flag sits in a nested category, yet the error leaves the outer read, so one faulty
    // entry costs the whole detail.
    expect(() => ReciteCategoryDetail.fromJson({ categories: [{ id: 2, name: '上册', is_new: 2 }] })).toThrow(
      JsonFormatError,
    );
    // A missing categories key throws, while the empty list on the next line reads as a detail
    // without categories.
    expect(() => ReciteCategoryDetail.fromJson({})).toThrow(JsonFormatError);
    expect(ReciteCategoryDetail.fromJson({ categories: [] }).categories).toEqual([]);
  });

  it('a book row needs every key', () => {
    const row = {
      id: 3,
      category_id: 7,
      type: 1,
      type_label: '教材',
      title: '语文',
      sub_title: '五年级上册',
      cover: 'c.png',
      literary_work_count: 27,
      ranking_enabled: 0,
    };
    expect(BookList.fromJson(row).toJson()).toEqual(row);
    // A null cover fails the row, unlike the book record above, where cover may be left out.
    expect(() => BookList.fromJson({ ...row, cover: null })).toThrow(JsonFormatError);
  });
});
