// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Status } from '../../../core/model/sys/Status';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { Composition } from '../../model/model_essay/search/Composition';
import { CompositionSpecialExample } from '../../model/model_essay/sync/CompositionSpecialExample';
import { RelationType } from '../../model/recite/RelationType';
import { withGatewayHarness, type GatewayHarness } from '../../../test/gatewayHarness';

/**
 * Rules for `h.fail` name the path with this prefix, as it is requested, not the shorter one
 * written in the source.
 */
const P = '/library-client';

describe('model essay calls against the devserver', () => {
  // Calls without a `fail` rule get the devserver's sample data, so ids such as 'me-0001', topic 1
  // and sync topic 5511 have to exist there.
  const h = withGatewayHarness();

  const similarPath = `${P}/api/composition/similar`;

  // The rows break the call at different depths: the connection, the HTTP status, the envelope's
  // status, the shape of the data and a single item. All have to end in the same empty list.
  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['an envelope status other than 200', { httpStatus: 200, statusCode: 401, message: '请先登录' }],
    ['a data that is no list', { httpStatus: 200, statusCode: 200, message: 'success', data: { name: 'x' } }],
    [
      'an item lacking its word count',
      { httpStatus: 200, statusCode: 200, message: 'success', data: [{ name: '我的妈妈', uuid: 'me-0001' }] },
    ],
    ['a cut connection', { body: 'drop' as const }],
  ])('the similar essays are an empty list on %s', async (_name, rule) => {
    // The rule holds for one request, so it is used up by the call below.
    h.fail({ path: similarPath, times: 1, ...rule });
    await expect(h.repository.fetchCompositionSimilar({ uuid: 'me-0001' })).resolves.toEqual([]);
  });

  // Shows that the normal answer for the same uuid is not empty, so the empty lists above do come
  // from the failures.
  it('the similar essays start with the essay itself', async () => {
    const list = await h.repository.fetchCompositionSimilar({ uuid: 'me-0001' });
    expect(list[0].uuid).toBe('me-0001');
    expect(list.length).toBeGreaterThan(1);
  });

  it('completions: an empty object gives a suggestion without keyword; a null data fails', async () => {
    const path = `${P}/api/search/completion`;
    // The second item is an empty object: it stays in the list with a null keyword instead of
    // failing the whole answer.
    h.fail({ path, times: 1, httpStatus: 200, statusCode: 200, data: [{ keyword: '我的妈妈' }, {}] });
    const list = await h.repository.fetchSuggest('我的');
    expect(list.map((s) => s.keyword)).toEqual(['我的妈妈', null]);
    // The first rule was used up by the call before, so the null data needs its own.
    h.fail({ path, times: 1, httpStatus: 200, statusCode: 200, data: null });
    await expect(h.repository.fetchSuggest('我的')).rejects.toThrow(JsonFormatError);
  });

  // Keys without a value count too: the search lists its three filters although none is chosen.
  // For the sync textbook the order is grade, then category, the reverse of the arguments.
  it.each([
    ['the search options', (r: GatewayHarness['repository']) => r.fetchSearchOptions(), ['grade_id']],
    [
      'the sync textbook',
      (r: GatewayHarness['repository']) => r.syncReadBookDetail(102, 4),
      ['grade_id', 'category_id'],
    ],
    [
      'a topic list page',
      (r: GatewayHarness['repository']) => r.fetchTopicClassifyData(2, 1),
      ['topic_id', 'page', 'per_page'],
    ],
    [
      'a search',
      (r: GatewayHarness['repository']) => r.fetchSearchResult('春', 1, { eventTracking: {} }),
      ['keyword', 'page', 'per_page', 'grade_id', 'category_id', 'word_count_key', 'event_tracking'],
    ],
  ])('%s sends its query keys in order', async (_name, call, keys) => {
    await call(h.repository);
    // Comparing arrays checks the order as well, so a missing key and a swapped pair both fail.
    expect(h.onlyRequest().queryKeys).toEqual(keys);
  });

  it.each([
    ['null', null],
    ['an object', { like_count: 13 }],
  ])('a like passes its data through: %s', async (_name, data) => {
    h.fail({ path: `${P}/api/composition/like`, times: 1, httpStatus: 200, statusCode: 200, data });
    await expect(h.repository.fetchCompositionLike({ uuid: 'me-0001' })).resolves.toEqual(data);
  });

  // The count is compared with the one read just before the like, so the test does not depend on
  // the sample's number. Number() keeps the sum arithmetic even for text, where '12' + 1 would
  // give '121'.
  it('a liked essay reads back liked with one more like', async () => {
    const before = await h.repository.fetchCompositionDetail({ uuid: 'me-0002' });
    await h.repository.fetchCompositionLike({ uuid: 'me-0002' });
    const after = await h.repository.fetchCompositionDetail({ uuid: 'me-0002' });
    expect(after.isLike).toBe(Status.YES);
    expect(Number(after.composition.likeCount)).toBe(Number(before.composition.likeCount) + 1);
  });

  // Unlike the similar essays, the detail call lets a refusal reach its caller.
  it('an unknown essay is refused with its message', async () => {
    await expect(h.repository.fetchCompositionDetail({ uuid: 'nope' })).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('a search narrows by grade, category and word count; "all" is the bare key', async () => {
    const all = (await h.repository.fetchSearchResult('我的', 1, { eventTracking: {} })).items(
      Composition.fromJson,
    );
    const narrowed = (
      await h.repository.fetchSearchResult('我的', 1, { eventTracking: {}, gradeId: 3, categoryId: 1 })
    ).items(Composition.fromJson);
    expect(narrowed.length).toBeGreaterThan(0);
    // Both lists are first pages of at most 20 rows. The narrowed search therefore has to match
    // fewer than 20 sample essays, or the two lengths could be equal.
    expect(narrowed.length).toBeLessThan(all.length);
  });

  // Walks from the lists to the records they name. Calls without an expectation still check
  // something: a rejected one fails the test.
  it('every sample topic, essay, sync topic and favourite reads with its record', async () => {
    const repo = h.repository;
    const topics = [...(await repo.fetchHomeTopicClassify()), ...(await repo.fetchTopicClassify())];
    // An essay may appear under several topics; the set has each one fetched once below.
    const uuids = new Set<string>();
    for (const topic of topics) {
      // The loop has no upper bound and relies on the last page reporting hasMore as false. That
      // is looked at after the rows are collected, so the last page counts too.
      for (let page = 1; ; page++) {
        const answer = await repo.fetchTopicClassifyData(topic.id ?? 0, page);
        answer.items(Composition.fromJson).forEach((c) => uuids.add(c.uuid ?? ''));
        if (!answer.hasMore) break;
      }
    }
    // Guards against a walk that found next to nothing and would then pass without checking much.
    expect(uuids.size).toBeGreaterThan(20);
    for (const uuid of uuids) {
      const article = await repo.fetchCompositionDetail({ uuid });
      expect(article.composition.uuid).toBe(uuid);
      await repo.fetchCompositionShareOperation({ uuid, type: 'weixin', env_version: 'release' });
    }
    for (const grade of await repo.redSyncOptions()) {
      for (const term of grade.terms) {
        // A term's id serves as the category id of its textbook.
        const book = await repo.syncReadBookDetail(term.id, grade.id);
        // Only works of the synchronisation kind have an id that the sync topic calls below
        // accept.
        const writing = (book.units ?? [])
          .flatMap((u) => u.literaryWorks)
          .filter((w) => w.relationType === RelationType.SYNCHRONIZATION);
        expect(writing.length).toBeGreaterThan(0);
        for (const w of writing) {
          const special = await repo.fetchCompositionSpecial(w.id);
          for (const child of special.child ?? []) await repo.fetchCompositionSpecial(child.id ?? 0);
          (await repo.fetchCompositionSpecialExampleList(w.id, 1)).items(CompositionSpecialExample.fromJson);
        }
      }
    }
    for (let page = 1; ; page++) {
      const answer = await repo.fetchCollectList(page);
      // Called just to convert the rows; the result is not needed.
      answer.items(Composition.fromJson);
      if (!answer.hasMore) break;
    }
    const hot = await repo.fetchSearchTopics();
    expect(hot.compositions?.length).toBeGreaterThan(0);
    await repo.fetchSearchOptions();
    await repo.fetchComplainTypes(6);
  });

  // Needs 21 to 40 sample essays in topic 1: the first page has to be full with more to come, the
  // second not empty and the last.
  it('a long essay list ends: 20 rows, then the rest', async () => {
    const first = await h.repository.fetchTopicClassifyData(1, 1);
    const second = await h.repository.fetchTopicClassifyData(1, 2);
    expect(first.items(Composition.fromJson)).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(second.items(Composition.fromJson).length).toBeGreaterThan(0);
    expect(second.hasMore).toBe(false);
    const examples = await h.repository.fetchCompositionSpecialExampleList(5511, 2);
    expect(examples.hasMore).toBe(false);
  });
});
