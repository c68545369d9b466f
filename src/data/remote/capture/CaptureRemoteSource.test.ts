// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { withGatewayHarness } from '../../../test/gatewayHarness';
import type { BasePageResponse } from '../../model/base/BasePageResponse';
import { CommentStyle } from '../../model/correction/CommentStyle';
import { CorrectionHistory } from '../../model/correction/CorrectionHistory';
import { CreationHistory } from '../../model/correction/CreationHistory';
import { CustomCriterion } from '../../model/correction/CustomCriterion';
import { TakeTopicHistory } from '../../model/correction/TakeTopicHistory';

/**
 * One harness serves both groups. Cases call the backend through its repository and read the
 * request they sent back through onlyRequest.
 */
const h = withGatewayHarness();

/**
 * Both codes are 200, so although it goes through `fail` this is a successful answer with the
 * given `data`. times: 1 keeps it to one request, so that a case does not change the answers of
 * later ones.
 */
const answer = (path: string, data: unknown) =>
  h.fail({ path, httpStatus: 200, statusCode: 200, message: 'success', data, times: 1 });

describe('capture results read leniently or strictly as the backend needs', () => {
  // Each row is the answer's "data" and the status expected from it. The text '1' becomes 1, while
  // 1.5 is not a whole number and falls back to 2. The row with 0 guards the `??` in the method:
  // with `||`, a valid 0 would turn into 2.
  it.each([
    ['the number 1', { ocr_status: 1 }, 1],
    ['the text 1', { ocr_status: '1' }, 1],
    ['the number 0', { ocr_status: 0 }, 0],
    ['a missing key', {}, 2],
    ['a null', { ocr_status: null }, 2],
    ['a text that is no number', { ocr_status: 'done' }, 2],
    ['a fraction', { ocr_status: 1.5 }, 2],
  ])('fetchCorrectionDetail reads %s as %i', async (_case, data, expected) => {
    answer('/api/correct/composition-detail', data);
    await expect(h.repository.fetchCorrectionDetail('cr-101')).resolves.toBe(expected);
  });

  // The leniency covers the one field only. A "data" that is a list is an error and must not be
  // reported as status 2.
  it('fetchCorrectionDetail fails when "data" is no object', async () => {
    answer('/api/correct/composition-detail', [1]);
    await expect(h.repository.fetchCorrectionDetail('cr-101')).rejects.toThrow(JsonFormatError);
  });

  // An empty list still has to reach the backend as `examples: []`. Skipping the request would
  // leave the earlier examples in place.
  it('saving an empty comment-style list sends an empty list', async () => {
    await expect(h.repository.fetchSaveCommentStyle([])).resolves.toBe(true);
    expect(h.onlyRequest().body).toEqual({ examples: [] });
  });

  // A page is an object around its rows, so even a bare empty list is refused and not taken for a
  // page without rows.
  it.each([
    ['a list', []],
    ['a text', 'none'],
  ])('a history answer whose "data" is %s fails', async (_case, data) => {
    answer('/api/writing/history-list', data);
    await expect(h.repository.fetchCreationHistory(1)).rejects.toThrow(JsonFormatError);
  });

  // No options are given, yet `sn` is among the keys: its default is null, which keeps the key in
  // the query. The order follows the object literal in the method.
  it('the polishing detail sends uuid first and the bare sn', async () => {
    await h.repository.fetchPolishingDetail('cr-102');
    expect(h.onlyRequest().queryKeys).toEqual(['uuid', 'sn']);
  });
});

describe('the development backend behaves like a running correction', () => {
  // The paging case comes first: the cases after it add and delete rows.
  const lists: [string, (page: number) => Promise<BasePageResponse>, (json: unknown) => unknown, number[]][] =
    [
      ['writings', (page) => h.repository.fetchCreationHistory(page), CreationHistory.fromJson, [20, 5, 0]],
      [
        'corrections',
        (page) => h.repository.fetchCorrectHistory(page),
        CorrectionHistory.fromJson,
        [20, 3, 0],
      ],
      [
        'photographed topics',
        (page) => h.repository.fetchTakeTopicHistory(page),
        TakeTopicHistory.fromJson,
        [20, 1, 0],
      ],
    ];
  // The sizes follow from 20 rows a page: 25 writings give 20, 5 and 0, and a page past the end is
  // empty, not an error. hasMore is true on the first page only. The table holds arrow functions,
  // so h.repository is read when a case runs and not while the table is built.
  it.each(lists)('the %s history pages end, every row a record', async (_case, fetch, read, sizes) => {
    const pages = await Promise.all([1, 2, 3].map((n) => fetch(n)));
    expect(pages.map((p) => p.items(read).length)).toEqual(sizes);
    expect(pages.map((p) => p.hasMore)).toEqual([true, false, false]);
  });

  // Rows are kept as each page delivers them. Criterion 5 is on both pages, so the 5 + 3 rows hold
  // seven distinct ids, and plainly joining the pages would show it twice.
  it('custom criteria come five to a page and read as criteria', async () => {
    const [first, second] = await Promise.all(
      [1, 2].map((page) => h.repository.fetchCustomCriterionList({ gradeId: 5, genreId: 1, page })),
    );
    expect(first.items(CustomCriterion.fromJson).map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    // The fifth criterion shows again on the second page, renamed.
    expect(second.items(CustomCriterion.fromJson).map((c) => [c.id, c.name])).toEqual([
      [5, '字数不少于450字'],
      [6, '结尾要点题'],
      [7, '多写细节描写'],
    ]);
  });

  // Each poll moves the job on, so the awaits must stay one after another: the answers are 0, 0,
  // then 1, and it stays 1. Another poll before these would shift the sequence.
  it('a submitted correction is still being recognised on its first two polls and shows in the history', async () => {
    const submitted = await h.repository.fetchBatchSubmitCorrect({
      images: [['https://oss.example.com/a.jpg'], ['https://oss.example.com/b.jpg']],
    });
    const uuid = submitted.uuid as string;
    expect(submitted.url).toContain(uuid);
    await expect(h.repository.fetchCorrectionDetail(uuid)).resolves.toBe(0);
    await expect(h.repository.fetchCorrectionDetail(uuid)).resolves.toBe(0);
    await expect(h.repository.fetchCorrectionDetail(uuid)).resolves.toBe(1);
    await expect(h.repository.fetchCorrectionDetail(uuid)).resolves.toBe(1);
    // The new submission is the first row, and its batchCount of 2 comes from the two inner lists
    // in `images`, one per essay.
    const first = (await h.repository.fetchCorrectHistory(1)).items(CorrectionHistory.fromJson)[0];
    expect(first).toMatchObject({ uuid, batchCount: 2 });
  });

  it('a photographed topic becomes a job in the photo-writing history', async () => {
    const uuid = await h.repository.fetchPhotographSubmit(
      ['https://oss.example.com/topic.jpg'],
      '400~500',
      4,
    );
    // Type 4 is an opening to continue, so the uuid is looked up with the continuation's detail
    // call, which belongs to the writing area.
    expect((await h.repository.fetchContinueDetail(uuid)).isGenerating).toBe(true);
    const first = (await h.repository.fetchTakeTopicHistory(1)).items(TakeTopicHistory.fromJson)[0];
    expect(first).toMatchObject({ uuid, type: 4, cover: 'https://oss.example.com/topic.jpg' });
    // The same job must not appear among the writings; photographed topics have a list of their
    // own.
    const writings = (await h.repository.fetchCreationHistory(1)).items(CreationHistory.fromJson);
    expect(writings.some((w) => w.uuid === uuid)).toBe(false);
  });

  it('deleted entries and days leave the list', async () => {
    await h.repository.fetchDeleteCorrectionHistory(['2024-05-20'], [104]);
    const rows = (await h.repository.fetchCorrectHistory(1)).items(CorrectionHistory.fromJson);
    // A row goes when either its day or its id was named, so entry 104 need not be from the
    // deleted day.
    expect(rows.some((r) => r.createdAt === '2024-05-20' || r.id === 104)).toBe(false);
  });

  it('a remembered choice is what the camera gets next', async () => {
    await h.repository.retchRememberOptions({ gradeId: 6, genreId: 2, remember: 1, scoreScale: 40 });
    // Without arguments both keys go out as null, and the remembered grade 6, genre 2 and scale 40
    // come back selected.
    const options = await h.repository.fetchCorrectionOptions();
    expect(options.gradeId?.find((e) => e.selected === 1)?.key).toBe(6);
    expect(options.genreId?.find((e) => e.selected === 1)?.key).toBe(2);
    expect(options.scoreScale?.find((e) => e.selected === 1)?.key).toBe(40);
    // A grade named in the call wins over the remembered one: 3 is selected here, not 6.
    const other = await h.repository.fetchCorrectionOptions({ gradeId: 3, remember: 0 });
    expect(other.gradeId?.find((e) => e.selected === 1)?.key).toBe(3);
  });

  it('saved comment styles come back in order, new ones with an id', async () => {
    await h.repository.fetchSaveCommentStyle([
      new CommentStyle({ id: 2, content: '字写得很工整！' }),
      new CommentStyle({ id: 0, content: '继续加油' }),
    ]);
    // Id 0 marks a style that has not been saved yet; it comes back as 3, while the existing id 2
    // is kept. The whole list is compared, so order and length count too.
    const saved = await h.repository.fetchCommentStyleList();
    expect(saved.map((s) => [s.id, s.content])).toEqual([
      [2, '字写得很工整！'],
      [3, '继续加油'],
    ]);
  });

  it('a paragraph of a polished correction gets a streamed new version', async () => {
    const created = await h.repository.fetchReWriteParagraphCreate(2482, '写得更生动');
    // `pid` is the paragraph and `id` is this version of it; the calls below need one or the
    // other.
    expect(created.pid).toBe(2482);
    expect(created.wsChannel).toBe(`paragraph:${created.id}`);
    const versions = await h.repository.fetchRewriteParagraphHistory(2482);
    expect(versions[0].id).toBe(created.id);
    // The version's id is passed here, not 2482. The paragraph keeps its id in the detail, and
    // only its content becomes that of the chosen version.
    await h.repository.fetchRewriteParagraphDefault(created.id);
    const detail = await h.repository.fetchPolishingDetail('cr-101');
    expect(detail.paragraphs!.find((p) => p.id === 2482)!.content).toBe(created.content);
    expect(detail.composition?.content).toBeTruthy();
  });
});
