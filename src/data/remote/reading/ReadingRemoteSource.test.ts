// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { BookList } from '../../model/recite/BookList';
import { ReadHistory } from '../../model/recite/ReadHistory';
import { ReadSearchModel } from '../../model/recite/search/ReadSearchModel';
import { withGatewayHarness, type GatewayHarness } from '../../../test/gatewayHarness';

/**
 * Stubbed answers need this prefix in their path, while the source methods name theirs from /api
 * on.
 */
const P = '/library-client';

describe('reading calls against the devserver', () => {
  const h = withGatewayHarness();

  // Despite the name of h.fail, both status codes are 200 here, so the envelope is accepted and
  // only the shape of `data` is on trial. Start and like calls must pass 'POST' as the method.
  const answer = (path: string, data: unknown, method = 'GET') =>
    h.fail({ path, method, times: 1, httpStatus: 200, statusCode: 200, message: 'success', data });

  it.each([
    [
      'the book list',
      (r: GatewayHarness['repository']) => r.fetchReadReciteBookList(3, 5, 2),
      ['page', 'per_page', 'grade_id', 'category_id'],
    ],
    [
      'the work details',
      (r: GatewayHarness['repository']) => r.fetchLiteraryWorkDetails(300, 1001),
      ['id', 'book_id'],
    ],
    ['the engine warrant', (r: GatewayHarness['repository']) => r.fetchSpeakingWarrantId(), []],
  ])('%s sends its query keys in order', async (_name, call, keys) => {
    await call(h.repository);
    // Array equality makes order count as well as names. The first row passes category 3, grade 5,
    // page 2, yet page comes first among the keys.
    expect(h.onlyRequest().queryKeys).toEqual(keys);
  });

  // All three shapes fail while the id is read: a missing id, the text '8000', which is not
  // converted to a number, and data that is no object at all.
  it.each([
    ['no id', {}],
    ['a text id', { id: '8000' }],
    ['no object', 'ok'],
  ])('a start call whose data holds %s fails with a conversion error', async (_name, data) => {
    answer(`${P}/api/read-recite/read-start`, data, 'POST');
    await expect(h.repository.readStart(300, 1001)).rejects.toThrow(JsonFormatError);
  });

  it('a progress or like answer is success whatever its data holds', async () => {
    answer(`${P}/api/read-recite/like`, { liked: true }, 'POST');
    await expect(h.repository.readLike('rr-7000')).resolves.toBeNull();
    // The second answer is set only after the first call has used up its own, since each one
    // serves a single request.
    answer(`${P}/api/read-recite/like`, 'ok', 'POST');
    await expect(h.repository.readLike('rr-7000')).resolves.toBe('ok');
  });

  // An empty array is refused too: being an object to `typeof` does not make it a JSON map.
  it('the library settings and the reports must be JSON objects', async () => {
    answer(`${P}/api/read-recite/config`, []);
    await expect(h.repository.readReciteConfig()).rejects.toThrow(JsonFormatError);
    answer(`${P}/api/read-recite/read-report`, 'report');
    await expect(h.repository.readReport('rr-7000')).rejects.toThrow(JsonFormatError);
  });

  it('a reading is opened, submitted, listed first in the history and its report opens', async () => {
    const id = await h.repository.readStart(300, 1002);
    const result = await h.repository.readResult(
      id,
      { audioUrl: 'https://oss.example.com/a.mp3', result: { overall: 91.6 } },
      'https://oss.example.com/a.mp3',
    );
    expect(result.id).toBe(id);
    const first = (await h.repository.fetchReadHistoryRecords(1)).items(ReadHistory.fromJson)[0];
    // The new record must be the first row of page 1. Its submitted overall of 91.6 is listed as
    // the whole score 92.
    expect([first.id, first.uuid, first.score, first.literaryWorkTitle]).toEqual([
      id,
      result.uuid,
      92,
      '春晓',
    ]);
    // The report is asked for by the uuid from the result, not by the numeric id, and keeps the
    // backend's snake_case keys because it is returned as a plain map.
    await expect(h.repository.readReport(result.uuid)).resolves.toMatchObject({
      uuid: result.uuid,
      literary_work_id: 1002,
    });
  });

  it('a listening reports its progress and its report shows the time gained', async () => {
    const id = await h.repository.listenStart(300, 1001);
    await h.repository.postListenProgress(id, 60, 120);
    const report = await h.repository.getListenReport(id);
    expect([report.literaryWorkId, report.played, report.playedLabel]).toEqual([1001, 120, '2分钟']);
    // Listening and study records are separate: an id from listenStart finds no study report and
    // gives 404.
    await expect(h.repository.getStudyReport(id)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('progress for a record that was never opened is refused', async () => {
    await expect(h.repository.studyProgress(424242, 10, 1)).rejects.toMatchObject({ statusCode: 404 });
  });

  // With 45 rows at 20 a page the counts are 20, 20, 5 and 0. Practice submitted by an earlier
  // case lands on page 3, so that count is checked as a range from 5 to 19.
  it('the history ends: 20 rows a page, then the rest, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => h.repository.fetchReadHistoryRecords(p)));
    const counts = pages.map((p) => p.items(ReadHistory.fromJson).length);
    // 45 sample rows, and any practice this file submitted before.
    expect(counts.slice(0, 2)).toEqual([20, 20]);
    expect(counts[2]).toBeGreaterThanOrEqual(5);
    expect(counts[2]).toBeLessThan(20);
    expect(counts[3]).toBe(0);
    expect(pages[1].hasMore).toBe(true);
    expect(pages[2].hasMore).toBe(false);
  });

  // Many calls here have no expectation of their own; the case still fails if one of them rejects
  // while reading its record.
  it('every sample book, work, entrance and video reads with its record', async () => {
    const repo = h.repository;
    const grades = await repo.fetchReadReciteGrades();
    const categories = await repo.fetchReadCategoryList(grades[0].id);
    for (const c of categories) await repo.fetchReadCategoryDetail(c.id);
    // A set, because the same book may be listed under more than one grade.
    const bookIds = new Set<number>();
    for (const grade of grades) {
      // Only hasMore ends this loop, so the last page of each grade has to report false.
      for (let page = 1; ; page++) {
        const answer = await repo.fetchReadReciteBookList(0, grade.id, page);
        const rows = answer.items(BookList.fromJson);
        rows.forEach((b) => bookIds.add(b.id));
        if (!answer.hasMore) break;
      }
    }
    expect(bookIds.size).toBeGreaterThan(20);
    const works = new Map<number, number>();
    for (const id of bookIds) {
      const book = await repo.fetchBookDetails(id);
      // A work found in several books keeps the last book visited, and that pair is what the
      // entrance check below compares.
      for (const w of book.literaryWorks ?? []) if (w.relationType === 1) works.set(w.id, id);
    }
    for (const [workId, bookId] of works) {
      const details = await repo.fetchLiteraryWorkDetails(bookId, workId);
      const entrance = await repo.fetchLiteraryWorkEntrance(String(bookId), String(workId));
      expect(entrance.bookId).toBe(bookId);
      if (details.studyType === 1 && details.studyVideoId) {
        expect((await repo.fetchVideoVodPlayInfo(details.studyVideoId)).playUrl).toMatch(/^https?:\/\//);
      }
    }
    const hits = (await repo.fetchReadSearchList('李白', 1)).items(ReadSearchModel.fromJson);
    expect(hits.map((hit) => hit.title)).toContain('静夜思');
    expect((await repo.fetchReadSearchList('没有这个词', 1)).items(ReadSearchModel.fromJson)).toEqual([]);
    await repo.fetchReadStatistics();
    await repo.fetchReadSearchRecommendList();
    await repo.fetchReadSearchHistoryList();
  });
});
