// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { AppException } from '../../../network/exceptions/BaseException';
import { withGatewayHarness } from '../../../test/gatewayHarness';

/**
 * Declared at module level because both groups below use it, as does the `answer` helper.
 */
const h = withGatewayHarness();

/**
 * Only a path is given, no method. Both codes are 200, so the envelope passes and the test reaches
 * the reading of `data`.
 */
const answer = (path: string, data: unknown) =>
  h.fail({ path, httpStatus: 200, statusCode: 200, message: 'success', data, times: 1 });

describe('writing results read leniently or strictly as the backend needs', () => {
  // The lenient side: a missing or null uuid becomes null and the number 57 becomes '57', so
  // callers of an essay start must handle null.
  it.each([
    ['no uuid', {}, null],
    ['a null uuid', { uuid: null }, null],
    ['a numeric uuid', { uuid: 57 }, '57'],
    ['a text uuid', { uuid: 'wr-9' }, 'wr-9'],
  ])('fetchCompositionCreate with %s yields %j', async (_case, data, expected) => {
    answer('/api/writing/composition-create', data);
    await expect(h.repository.fetchCompositionCreate({ title: '我的妈妈' })).resolves.toBe(expected);
  });

  // The strict side: the same numeric 57 that an essay start turns into text is an error here,
  // because this call promises a uuid and never null.
  it.each([
    ['no uuid', {}],
    ['a numeric uuid', { uuid: 57 }],
  ])('fetchSubmitContinue fails on %s', async (_case, data) => {
    answer('/api/writing-continue/submit', data);
    await expect(h.repository.fetchSubmitContinue('300~400', '开头', 0)).rejects.toThrow(JsonFormatError);
  });

  // An empty text stays '' and is not folded into null, so callers can tell a page without words
  // from an answer without text.
  it.each([
    ['null data', null, null],
    ['no text', {}, null],
    ['an empty text', { text: '' }, ''],
    ['a numeric text', { text: 12 }, '12'],
  ])('fetchOcrImage with %s yields %j', async (_case, data, expected) => {
    answer('/api/base/ocr', data);
    await expect(h.repository.fetchOcrImage({ image: 'https://oss.example.com/p.jpg' })).resolves.toBe(
      expected,
    );
  });

  // The id must arrive as a number; the text '81' is not parsed.
  it.each([
    ['a text id', { id: '81' }],
    ['no id', {}],
  ])('fetchReWriteParagraph fails on %s', async (_case, data) => {
    answer('/api/writing/paragraph-create', data);
    await expect(h.repository.fetchReWriteParagraph(2011, null)).rejects.toThrow(JsonFormatError);
  });

  it('an empty versions list stays empty', async () => {
    answer('/api/writing/composition-versions', []);
    await expect(h.repository.fetchCompositionVersions({ uuid: 'wr-501' })).resolves.toEqual([]);
  });

  it('a receiving call never yields false: a refused envelope is an error', async () => {
    h.fail({
      path: '/api/writing/paragraph-receiving',
      httpStatus: 200,
      statusCode: 500,
      message: '频道未就绪',
      times: 1,
    });
    // One promise serves both expectations. The refusal is set for a single request, so calling
    // again for the second check would not meet it.
    const pending = h.repository.fetchParagraphReceiving(80001);
    await expect(pending).rejects.toBeInstanceOf(AppException);
    await expect(pending).rejects.toMatchObject({ statusCode: 500, message: '频道未就绪' });
  });

  // No sn is passed, yet its key must still be in the query, after uuid.
  it('the detail query names uuid first and sends the bare sn', async () => {
    await h.repository.fetchContinueDetail('ct-505');
    expect(h.onlyRequest().queryKeys).toEqual(['uuid', 'sn']);
  });

  // Only thinkingId is given, and all six keys must still be there. Leaving the others undefined
  // would drop them from the JSON body, so they have to be sent as null.
  it('the body keys of an essay start come in their order', async () => {
    await h.repository.fetchCompositionCreate({ thinkingId: 304 });
    expect(Object.keys(h.onlyRequest().body as object)).toEqual([
      'thinking_id',
      'uuid',
      'title',
      'requirement',
      'length',
      'reasoning',
    ]);
  });
});

describe('the development backend behaves like a running job', () => {
  it('a new essay is generating on its first poll and finished later, with its two versions and a rewrite', async () => {
    const uuid = (await h.repository.fetchCompositionCreate({
      title: '春天来了',
      length: '300~400',
      reasoning: 1,
    }))!;
    // The backend moves the job on between polls: this first detail is still generating and has
    // null paragraphs, and the one after the receiving call is finished. The order of the calls is
    // part of the test.
    const first = await h.repository.fetchCreationDetail(uuid);
    expect(first.isGenerating).toBe(true);
    expect(first.paragraphs).toBeNull();
    expect(first.wsChannel).toBe(`writing:${uuid}`);
    await expect(h.repository.fetchCompositionReceiving(uuid)).resolves.toBe(true);
    const done = await h.repository.fetchCreationDetail(uuid);
    expect(done.isFinished).toBe(true);
    expect(done.title).toBe('春天来了');
    expect(done.paragraphs!.length).toBeGreaterThan(2);
    const again = await h.repository.fetchCompositionRewrite({
      uuid,
      requirement: '多用比喻',
      length: '300~400',
    });
    const versions = await h.repository.fetchCompositionVersions({ uuid: again });
    // Asking with the rewrite's uuid returns the whole family, oldest first: the essay, its second
    // version and the rewrite.
    expect(versions.map((v) => v.uuid)).toEqual([uuid, `${uuid}-v2`, again]);
  });

  it('a continuation starts from the pupil’s opening', async () => {
    const uuid = await h.repository.fetchSubmitContinue('300~400', '放学的铃声刚响，天空突然暗了下来。', 0);
    // The result is dropped on purpose: this poll takes the generating state, so that the detail
    // read after the receiving call is the finished one.
    await h.repository.fetchContinueDetail(uuid);
    await h.repository.fetchContinueReceiving(uuid);
    const done = await h.repository.fetchContinueDetail(uuid);
    // The pupil's opening becomes the first paragraph of the finished text and is also kept whole
    // as `original`.
    expect(done.paragraphs![0].content).toBe('放学的铃声刚响，天空突然暗了下来。');
    expect(done.original).toBe('放学的铃声刚响，天空突然暗了下来。');
  });

  it('a favourite and a rating show in the next detail', async () => {
    await h.repository.fetchFavoriteComposition(5, 'pl-508');
    // A rating names its object by the numeric id, which is why the detail is fetched first, while
    // a favourite uses the uuid. Type 5 has to agree in both calls.
    await h.repository.fetchEvaluate({
      type: 5,
      object_id: (await h.repository.fetchPolishDetail('pl-508')).id,
      level: 3,
      options: [],
    });
    const detail = await h.repository.fetchPolishDetail('pl-508');
    expect(detail.favorite).not.toBeNull();
    expect(detail.judge?.level).toBe(3);
    await h.repository.fetchCancelFavoriteComposition(5, 'pl-508');
    expect((await h.repository.fetchPolishDetail('pl-508')).favorite).toBeNull();
  });

  it('a rewritten paragraph adds a version that can become the one shown', async () => {
    const before = await h.repository.fetchParagraphHistory(2012);
    expect(before).toEqual([]);
    const id = await h.repository.fetchReWriteParagraph(2012, '更生动');
    const versions = await h.repository.fetchParagraphHistory(2012);
    // The history was empty before the rewrite; afterwards it lists the new version first and then
    // the original paragraph, 2012, itself.
    expect(versions.map((v) => v.id)).toEqual([id, 2012]);
    await h.repository.fetchParagraphDefault(id);
    const detail = await h.repository.fetchCreationDetail('wr-501');
    const paragraph = detail.paragraphs!.find((p) => p.id === 2012)!;
    // The count is 2 after a single rewrite, matching the two versions listed. The paragraph keeps
    // the id 2012 while its content comes from the version just made the default.
    expect(paragraph.rewriteCount).toBe(2);
    expect(paragraph.content).toBe(versions[0].content);
  });

  it('another outline version joins the versions list; an edit is saved', async () => {
    const created = await h.repository.fetchThinkingCreate({ thinkingId: 311 });
    const versions = await h.repository.fetchIdeasWithId(311);
    expect(versions.map((v) => v.id)).toContain(created.id);
    // These two lines look alike but depend on their order: the first read finds the new outline
    // generating, the second finds it finished.
    expect((await h.repository.fetchIdeaDetail(created.id!)).isGenerating).toBe(true);
    expect((await h.repository.fetchIdeaDetail(created.id!)).isFinished).toBe(true);
    const edited = await h.repository.fetchEditIdea({
      id: 311,
      beginnings: ['开头'],
      middles: ['中间'],
      endings: ['结尾'],
    });
    expect(edited.middles).toEqual(['中间']);
  });

  // Each call is wrapped in a function so that it is sent when its case runs, not while the table
  // is built. The opening ' ' shows that blank text is refused like a missing one.
  it.each([
    ['an essay without title, outline or uuid', () => h.repository.fetchCompositionCreate({}), 422],
    ['an unknown job', () => h.repository.fetchCreationDetail('wr-none'), 404],
    ['a continuation without an opening', () => h.repository.fetchSubmitContinue(null, ' ', 0), 422],
    ['a random example of another tab', () => h.repository.fetchRandomExample(1), 422],
  ])('refuses %s', async (_case, call, status) => {
    await expect(call()).rejects.toMatchObject({ statusCode: status });
  });
});
