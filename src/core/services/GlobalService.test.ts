// @vitest-environment jsdom
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Credentials } from '../../data/model/common/Credentials';
import { NlsToken } from '../../data/model/common/NlsToken';
import { OssModel } from '../../data/model/common/OssModel';
import { WsToken } from '../../data/model/common/WsToken';
import { WritingEnum } from '../../data/model/search/WritingEnum';
import { AppRepository } from '../../data/repository/AppRepository';
import { di } from '../../platform/DependencyContainer';
import { ImageCompressor } from '../../platform/ImageCompressor';
import { LocalFiles } from '../../platform/LocalFiles';
import { RestClient } from '../utils/ali/oss/RestClient';
import { showToast } from '../utils/toast';
import { showWordCountDialog } from '../widget/word_count/WordCountDialog';
import { ApiException, ServiceUnavailableException } from '../../network/exceptions/BaseException';
import { UnitHost } from '../../test/unitHost';
import { GlobalService } from './GlobalService';
import { loginSession } from './LoginSession';

// Vitest lifts these mocks above the imports, so GlobalService receives them when it loads. Toasts
// are then merely recorded, and each test decides what the word count sheet answers.
vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));
vi.mock('../widget/word_count/WordCountDialog', () => ({ showWordCountDialog: vi.fn() }));

/**
 * The expiry lies far in the future, so a grant made from these is not refused for its age.
 */
const credentials = () => new Credentials('STS.id', 'secret', '2999-01-01T00:00:00Z', 'token');
const grant = (change: Partial<Record<keyof OssModel, unknown>> = {}) =>
  Object.assign(
    new OssModel(credentials(), null, 'u/p1', 'bkt', null, 'oss.example.com', null),
    change,
  ) as OssModel;

/**
 * Answers each request successfully, so a test need only replace the call it is about. The default
 * realtime token is the plain text 'socket', which carries no end time, and the default speech
 * token ends in an hour.
 */
function fakeRepository() {
  return {
    fetchOssInfo: vi.fn(async () => grant()),
    fetchWsToken: vi.fn(async () => new WsToken('socket', 'ws://x')),
    getNlsToken: vi.fn(async () => nls(Math.floor(Date.now() / 1000) + 3600)),
    fetchWritingEnums: vi.fn(async (): Promise<WritingEnum[]> => []),
  };
}

/**
 * expireTime is in Unix seconds. The token is built through fromJson from the server's field
 * names, so the tests cover that mapping as well.
 */
function nls(expireTime: number): NlsToken {
  return NlsToken.fromJson({
    app_key: 'k',
    voice: 'v',
    voice_enabled: 1,
    wss_api: 'wss://t',
    token: { id: 't', user_id: 'u', expire_time: expireTime },
  });
}

/**
 * Builds a token of the usual three parts with exp in Unix seconds. The last part is no real
 * signature, so it serves code that reads the payload without verifying it.
 */
function jwt(exp: number): string {
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ sub: '1', exp })}.sig`;
}

/**
 * Made anew before each test, because the service remembers the tokens it has fetched and a kept
 * one would change the next test's request count.
 */
let repo: ReturnType<typeof fakeRepository>;
let service: GlobalService;
let puts: InternalAxiosRequestConfig[];

/** The store stand-in: records each PUT; answers slower for earlier files so they finish out of order. */
const store: AxiosAdapter = async (config) => {
  puts.push(config);
  const index = puts.length;
  // The delays are 20, 10 and 0 ms for the first, second and third PUT, so when they run side by
  // side the last file finishes first.
  await new Promise((r) => setTimeout(r, 30 - index * 10));
  return {
    data: '',
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
    request: { responseURL: config.url },
  };
};

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  // A reset, not just a clear: tests give the sheet a return value, and that must not reach the
  // next test. The toast mock has no behaviour set, so forgetting its calls is enough.
  vi.mocked(showWordCountDialog).mockReset();
  LocalFiles.clear();
  for (const name of ['one', 'two', 'three'])
    await LocalFiles.write(`/photos/${name}.png`, new Uint8Array([1]));
  repo = fakeRepository();
  // Registered before the service is built, under the tag that the cleanup below uses to remove
  // it.
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  service = new GlobalService();
  puts = [];
  RestClient.logEnabled = false;
  RestClient.adapter = store;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Writes a real small file at the target path, so the tests can see whether the temporary copies
  // are removed afterwards.
  vi.spyOn(ImageCompressor, 'compressAndGetFile').mockImplementation(async (_source, target) =>
    LocalFiles.write(target, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg'),
  );
});

// The adapter is a static field and the repository sits in a shared registry, so both would
// otherwise outlast the test.
afterEach(() => {
  RestClient.adapter = undefined;
  di.delete(AppRepository, 'AppRepository');
});

describe('uploadImage / uploadFile', () => {
  it.each([['uploadImage'], ['uploadFile']] as const)(
    '%s of an empty list makes no request',
    async (method) => {
      // An empty list gives null, the same answer as a failure, and it is given before the grant
      // is asked for.
      expect(await service[method]([])).toBeNull();
      expect(repo.fetchOssInfo).not.toHaveBeenCalled();
      expect(puts).toHaveLength(0);
    },
  );

  it('three images: three .jpeg names under StorePath, addresses in input order, compressed copies gone', async () => {
    const urls = await service.uploadImage(['/photos/one.png', '/photos/two.png', '/photos/three.png']);

    // The target names are made up during the upload, so the test takes them from the compressor's
    // recorded calls and compares the returned addresses with those.
    const targets = vi
      .mocked(ImageCompressor.compressAndGetFile)
      .mock.calls.map(([source, target, options]) => {
        expect(options).toMatchObject({ format: 'jpeg', quality: 90, minWidth: 1920, minHeight: 1080 });
        return { source, name: target.split('/').pop()! };
      });
    expect(targets.map((t) => t.source)).toEqual(['/photos/one.png', '/photos/two.png', '/photos/three.png']);
    for (const t of targets) expect(t.name).toMatch(/^[0-9a-f]{32}\.jpeg$/);
    // A Set drops repeats, so size 3 means three different names. Two equal names would make one
    // picture overwrite another in the store.
    expect(new Set(targets.map((t) => t.name)).size).toBe(3);

    // The store answers the later files sooner, so this order holds because results are placed by
    // input position and not by time of arrival.
    expect(urls).toEqual(targets.map((t) => `https://bkt.oss.example.com/u/p1/${t.name}`));
    // One grant serves the whole list.
    expect(repo.fetchOssInfo).toHaveBeenCalledTimes(1);
    // The compressed copies are gone while the pupil's own pictures stay where they were.
    expect(LocalFiles.list('/tmp')).toEqual([]);
    expect(LocalFiles.exists('/photos/one.png')).toBe(true);
  });

  // Each row spoils one field of an otherwise complete grant, so a null result points to the check
  // of that field.
  it.each([
    ['endpoint', () => grant({ endpoint: null })],
    ['bucket', () => grant({ bucket: '' })],
    ['Credentials', () => grant({ credentials: null })],
    ['AccessKeyId', () => grant({ credentials: new Credentials(null, 's', '2999-01-01T00:00:00Z', 't') })],
    [
      'AccessKeySecret',
      () => grant({ credentials: new Credentials('i', null, '2999-01-01T00:00:00Z', 't') }),
    ],
    ['Expiration', () => grant({ credentials: new Credentials('i', 's', null, 't') })],
    ['SecurityToken', () => grant({ credentials: new Credentials('i', 's', '2999-01-01T00:00:00Z', null) })],
  ])('a grant without %s uploads nothing', async (_field, make) => {
    repo.fetchOssInfo.mockImplementation(async () => make());
    expect(await service.uploadImage(['/photos/one.png'])).toBeNull();
    expect(await service.uploadFile(['/photos/one.png'])).toBeNull();
    // Covers both methods above: the grant is checked before the first PUT, so no half-finished
    // upload is left in the store.
    expect(puts).toHaveLength(0);
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });

  // Three stages can fail: the grant, the PUT and the compression. In the last row the first
  // picture fails while the second compresses normally, so the copy made for the second has to be
  // removed as well.
  it.each([
    ['the grant fetch fails', () => repo.fetchOssInfo.mockRejectedValue(new Error('503'))],
    [
      'one upload is refused',
      () =>
        (RestClient.adapter = async (c) => Promise.reject(Object.assign(new Error('403'), { config: c }))),
    ],
    [
      'a picture cannot be compressed',
      () => vi.mocked(ImageCompressor.compressAndGetFile).mockRejectedValueOnce(new Error('not an image')),
    ],
  ])('nothing when %s, and no compressed copy is left behind', async (_case, arrange) => {
    // Run here and not while the table is built, because repo does not exist until beforeEach has
    // made it.
    arrange();
    // One failure makes the whole call null; the caller is not given a partial list of addresses.
    expect(await service.uploadImage(['/photos/one.png', '/photos/two.png'])).toBeNull();
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });

  it('uploadFile sends the files as they are under their own names', async () => {
    await LocalFiles.write('/tmp/audio/abc.mp3', new Uint8Array([9, 9]));
    const urls = await service.uploadFile(['/tmp/audio/abc.mp3']);
    expect(urls).toEqual(['https://bkt.oss.example.com/u/p1/abc.mp3']);
    expect(ImageCompressor.compressAndGetFile).not.toHaveBeenCalled();
    // The file lies under /tmp like the compressed copies but belongs to the caller, so the upload
    // must not delete it.
    expect(LocalFiles.exists('/tmp/audio/abc.mp3')).toBe(true);
  });
});

describe('realtime and speech tokens', () => {
  it('fetches once; the next call after a success makes no request, after a failure one', async () => {
    // Fails once, after which the default answer is used again. The second call therefore
    // succeeds, which shows that a failure is not remembered.
    repo.fetchWsToken.mockRejectedValueOnce(new ServiceUnavailableException());
    expect(await service.getWsToken()).toBeNull();
    expect(showToast).toHaveBeenCalledWith('服务暂时不可用');
    const token = await service.getWsToken();
    expect(token?.socketToken).toBe('socket');
    // The very same object comes back without a request, so the total is two fetches: the failed
    // one and the good one.
    expect(await service.getWsToken()).toBe(token);
    expect(repo.fetchWsToken).toHaveBeenCalledTimes(2);
  });

  it('callers asking at the same time share one fetch', async () => {
    // The three calls start before the first fetch can answer, so there is no stored token yet.
    // They have to join the pending request.
    const [a, b, c] = await Promise.all([
      service.getWsNslToken(),
      service.getWsNslToken(),
      service.getWsNslToken(),
    ]);
    expect(repo.getNlsToken).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  // Neither message is fit for a pupil, so each is replaced: the server's English text by a
  // "service error, try later" line, and the programming fault by a general one.
  it.each([
    ['an English server text', new ApiException('Internal Server Error', 500), '服务异常，请稍后重试'],
    ['a fault of our own', new TypeError('t.socketToken is undefined'), '出错了，请稍后重试'],
  ])("a failure with %s toasts the pupil's text", async (_case, error, shown) => {
    repo.fetchWsToken.mockRejectedValueOnce(error);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await service.getWsToken()).toBeNull();
    // Comparing the full list of calls also proves that there was one toast and that it got no
    // further argument.
    expect(vi.mocked(showToast).mock.calls).toEqual([[shown]]);
  });

  it('a 401 asks the host for its login and toasts nothing', async () => {
    const host = new UnitHost();
    try {
      repo.fetchWsToken.mockRejectedValueOnce(new ApiException('Unauthenticated.', 401));
      expect(await service.getWsToken()).toBeNull();
      // The login request may reach the host after getWsToken has returned, hence the wait.
      await vi.waitFor(() => expect(host.calls('loginFlutter')).toHaveLength(1));
      expect(showToast).not.toHaveBeenCalled();
    } finally {
      host.detach();
      loginSession.resetForTest();
    }
  });

  it('a shared failure toasts once', async () => {
    repo.fetchWsToken.mockRejectedValueOnce(new Error('请检查网络'));
    // The rejection is set for one call. Had the second caller made its own fetch, it would have
    // got the default token, so two nulls show that the fetch was shared.
    expect(await Promise.all([service.getWsToken(), service.getWsToken()])).toEqual([null, null]);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a failure never replaces a good token', async () => {
    const good = await service.getWsToken();
    repo.fetchWsToken.mockRejectedValueOnce(new Error('down'));
    // refresh asks for a new token although a good one is held. The caller gets null for the
    // failed attempt, but the stored token stays and serves the next call without a request.
    expect(await service.getWsToken({ refresh: true })).toBeNull();
    expect(service.wsToken).toBe(good);
    expect(await service.getWsToken()).toBe(good);
    expect(repo.fetchWsToken).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['speech token past its expire_time', 'nls', -10, 2],
    ['speech token still valid', 'nls', 3600, 1],
    ['realtime token past its "exp"', 'ws', -10, 2],
    ['realtime token still valid', 'ws', 3600, 1],
  ] as const)('%s: %i s from now → %i fetches', async (_case, kind, inSeconds, fetches) => {
    // With -10 the token has already ended when it arrives, so the second call fetches again, two
    // in total. With 3600 it is still good, so one fetch serves both calls.
    const end = Math.floor(Date.now() / 1000) + inSeconds;
    repo.getNlsToken.mockImplementation(async () => nls(end));
    repo.fetchWsToken.mockImplementation(async () => new WsToken(jwt(end), 'ws://x'));
    const get = () => (kind === 'nls' ? service.getWsNslToken() : service.getWsToken());
    await get();
    await get();
    expect((kind === 'nls' ? repo.getNlsToken : repo.fetchWsToken).mock.calls).toHaveLength(fetches);
  });

  // Read as a Unix time, 0 would lie in 1970 and the token would look expired, causing a request
  // on each call.
  it('a speech token with expire_time 0 (no end given) counts as lasting: fetched once', async () => {
    repo.getNlsToken.mockImplementation(async () => nls(0));
    await service.getWsNslToken();
    await service.getWsNslToken();
    expect(repo.getNlsToken).toHaveBeenCalledTimes(1);
  });
});

describe('showWordCountSheet', () => {
  // Labels count up from 300字 by position, and the arguments are the selected marks: options(0, 1,
  // 0) gives 300字, 400字 and 500字 with the second one marked.
  const options = (...selected: number[]) =>
    selected.map((s, i) => new WritingEnum({ key: String(i), label: `${i + 3}00字`, selected: s }));

  it.each([
    ['the option marked selected', options(0, 1, 0), '400字'],
    ['the first option when none is marked', options(0, 0), '300字'],
  ])('without a current choice highlights %s', async (_case, list, label) => {
    // The sheet stays open for ever here, so the awaited call below can finish only because it
    // does not wait for the pupil's choice.
    vi.mocked(showWordCountDialog).mockReturnValue(new Promise(() => {}));
    await service.showWordCountSheet(null, () => {}, null, { list });
    expect(showWordCountDialog).toHaveBeenCalledWith(
      list.map((o) => o.label),
      label,
    );
  });

  // The list is 300字, 400字, 500字 and the current choice is list[1], 400字. The answer 500字 matches
  // the third option; 999字 matches none, so the callback gets 400字 again instead of nothing.
  it.each([
    ['a label of the list picks that option', '500字', '500字'],
    ['a label matching none picks the current choice again', '999字', '400字'],
  ])('%s', async (_case, answer, picked) => {
    const list = options(0, 0, 0);
    vi.mocked(showWordCountDialog).mockResolvedValue(answer);
    const onSelected = vi.fn();
    await service.showWordCountSheet(null, onSelected, list[1], { list });
    // The choice is delivered after the call has returned, so the callback has to be waited for.
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    expect(onSelected.mock.calls[0][0].label).toBe(picked);
  });

  it('returns while the sheet is open; closing without a choice calls nothing', async () => {
    // Receives the resolver of the sheet's promise, so the test can close the sheet when it likes.
    let close!: (label?: string) => void;
    vi.mocked(showWordCountDialog).mockReturnValue(new Promise((r) => (close = r)));
    const onSelected = vi.fn();
    await service.showWordCountSheet(null, onSelected, null, { list: options(1) });
    close(undefined);
    // Gives the pending promise callbacks time to run; without this the check would pass before
    // the close was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a second call while the first sheet is still loading opens no second sheet', async () => {
    vi.mocked(showWordCountDialog).mockReturnValue(new Promise(() => {}));
    const list = options(1);
    // Both calls start in the same turn, before the sheet has opened, as a quick double tap would
    // do.
    await Promise.all([
      service.showWordCountSheet(null, () => {}, null, { list }),
      service.showWordCountSheet(null, () => {}, null, { list }),
    ]);
    expect(showWordCountDialog).toHaveBeenCalledTimes(1);
    // once open, the next call is the sheet's own business again
    await service.showWordCountSheet(null, () => {}, null, { list });
    expect(showWordCountDialog).toHaveBeenCalledTimes(2);
  });

  it('loads the options when given none, and opens nothing when there are none', async () => {
    // An empty list counts as none given, so the options are fetched. The repository's default
    // answer is empty too, which leaves nothing to show.
    await service.showWordCountSheet(null, () => {}, null, { list: [] });
    expect(repo.fetchWritingEnums).toHaveBeenCalledTimes(1);
    expect(showWordCountDialog).not.toHaveBeenCalled();
  });
});
