/*
 * Puts the writing page's controllers on top of in-memory fakes, so that their tests need neither
 * a backend nor a device store. A start builds the fakes, lets the test change them, registers
 * them in the container and only then creates the page controller and, through it, the fragment
 * controller. The fakes come back with the controllers, so a test can change answers and read what
 * was recorded. One module variable links the starts: each start closes the page of the one
 * before. The channel fake stands apart from this, and a test hooks it up itself.
 */
import { vi } from 'vitest';
import { GlobalService } from '../../../core/services/GlobalService';
import { TrackingService } from '../../../core/services/TrackingService';
import type { JsonMap } from '../../../core/utils/JsonReader';
import { ActionData } from '../../../core/utils/ws/ActionData';
import type { SubscribeOptions } from '../../../core/utils/ws/WSClient';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { CameraOptions } from '../../../data/model/capture/CameraOptions';
import { CreationPreset } from '../../../data/model/composition/CreationPreset';
import { ThinkingCreate } from '../../../data/model/composition/ThinkingCreate';
import { WritingEnum } from '../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { resetModule } from '../../../test/unitHost';
import { CreationFragmentLogic } from './create/CreationFragmentLogic';
import { CreationLogic } from './CreationLogic';

/** Lets timers of 0 ms and queued microtasks (event bus, awaited fakes) run. */
export async function flush(): Promise<void> {
  // Each turn lets the queued microtasks finish and the due timers fire, so work that chains a
  // timer onto an awaited answer gets through in three turns. Longer chains are not waited for,
  // and under a fake clock this never resolves unless the test advances it.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * '按顺序写' is suggestion 0 of the first title and 1 of the second, and the third title has none. A
 * requirement kept while the title changes therefore moves its highlight 0, 1, -1.
 */
export const PRESET_JSON = {
  preset: { id: 1, title: '我的妈妈', requirement: '写出妈妈的外貌特点' },
  recommends: [
    { id: 11, title: '难忘的一天', requirements: ['按顺序写', '写清起因经过结果'] },
    { id: 12, title: '春天来了', requirements: ['抓住景物特点', '按顺序写'] },
    { id: 13, title: '家乡的秋天', requirements: [] },
  ],
};

/**
 * fetchWritingEnums hands out this very array, so a test that changes it changes it for the tests
 * after it too.
 */
export const WORD_COUNTS = [
  new WritingEnum({ key: '300', label: '300~400', selected: 0 }),
  new WritingEnum({ key: '400', label: '400~500', selected: 1 }),
  new WritingEnum({ key: '500', label: '500~600', selected: 0 }),
];

/** A recording stand-in for the usage events. */
export class FakeTracking extends TrackingService {
  readonly events: Array<{ event: string; params?: JsonMap }> = [];

  /**
   * Does not call the base method, so an event is only recorded. The params key is left out when
   * none were given.
   */
  override track(event: string, { params }: { params?: JsonMap } = {}): void {
    this.events.push(params ? { event, params } : { event });
  }

  names(): string[] {
    return this.events.map((e) => e.event);
  }

  /**
   * One entry per call in call order, undefined for a call without params, so the length is the
   * number of times the event was sent.
   */
  of(event: string): Array<JsonMap | undefined> {
    return this.events.filter((e) => e.event === event).map((e) => e.params);
  }
}

/** Preferences in memory; `failing` makes every read fail. */
export class MemoryPreferences extends PreferenceManager {
  readonly values = new Map<string, unknown>();
  failing = false;

  /**
   * The fallback applies to a missing key, while a stored 0 or false is returned as it is. Being
   * async, a failing read rejects instead of throwing at the caller.
   */
  private async get<T>(key: string, fallback: T): Promise<T> {
    if (this.failing) throw new Error('store unreadable');
    return (this.values.get(key) as T | undefined) ?? fallback;
  }
  private async set(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  /**
   * These accessors are instance fields, set once the base constructor has returned, so they are
   * not in place while it runs.
   */
  getString = (key: string) => this.get(key, '');
  setString = (key: string, value: string) => this.set(key, value);
  getInt = (key: string) => this.get(key, 0);
  setInt = (key: string, value: number) => this.set(key, value);
  getBool = (key: string) => this.get(key, false);
  setBool = (key: string, value: boolean) => this.set(key, value);
  getDouble = (key: string, defaultValue: number) => this.get(key, defaultValue);
  setDouble = (key: string, value: number) => this.set(key, value);
  getStringList = (key: string) => this.get<string[]>(key, []);
  setStringList = (key: string, list: string[]) => this.set(key, list);
}

/**
 * New mocks on each call keep call counts from leaking between tests. fetchNlsToken has no answer
 * of its own: it returns undefined, not a promise, until a test gives it one.
 */
export function fakeRepository() {
  return {
    fetchCameraOptions: vi.fn(async () =>
      CameraOptions.fromJson({ length: WORD_COUNTS.map((e) => e.toJson()) }),
    ),
    fetchCreationPreset: vi.fn(async () => CreationPreset.fromJson(PRESET_JSON)),
    fetchWritingEnums: vi.fn(async (): Promise<WritingEnum[]> => WORD_COUNTS),
    fetchCompositionCreate: vi.fn(async (_options: JsonMap): Promise<string | null> => 'job-1'),
    fetchThinkingCreate: vi.fn(async (_options: JsonMap) => new ThinkingCreate(77)),
    fetchRandomExample: vi.fn(async (type: number) => `例文${type}`),
    fetchNlsToken: vi.fn(),
    trackEvent: vi.fn(async () => true),
  };
}

export type FakeRepository = ReturnType<typeof fakeRepository>;

let previous: CreationLogic | null = null;

export interface CreationHarness {
  repo: FakeRepository;
  prefs: MemoryPreferences;
  tracking: FakeTracking;
  creation: CreationLogic;
  fragment: CreationFragmentLogic;
}

/**
 * The writing page's controllers over fakes, started as the route and the tab page start them;
 * `adjust` changes the fakes before anything runs.
 */
export async function startCreation(
  args: RouteArguments = {},
  adjust: (h: Pick<CreationHarness, 'repo' | 'prefs'>) => void = () => {},
): Promise<CreationHarness> {
  // The event bus outlives the container: the last test's page must stop listening.
  previous?.onClose();
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const repo = fakeRepository();
  const prefs = new MemoryPreferences();
  // Runs before any controller exists, so a failing store or a changed answer already holds for
  // the first start-up call.
  adjust({ repo, prefs });
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  const tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
  di.put(GlobalService, new GlobalService());
  di.lazyPut(CreationLogic, () => new CreationLogic(args));
  const creation = di.find(CreationLogic);
  const fragment = creation.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(creation));
  // Noted before the wait, so the next start can close this page even if the wait fails.
  previous = creation;
  await flush();
  return { repo, prefs, tracking, creation, fragment };
}

/** Stands in for the realtime client: records subscriptions and lets the test publish. */
export class FakeChannels {
  subscribed: string[] = [];
  history: string | null = null;
  onMessage: ((d: ActionData) => void) | null = null;
  options: SubscribeOptions = {};
  detached = 0;
  private onSubscribed: (() => void) | null = null;
  subscribe(
    channel: string,
    onMessage: (d: ActionData) => void,
    onSubscribed: () => void,
    options: SubscribeOptions = {},
  ) {
    this.subscribed.push(channel);
    // Only the latest subscription is held: a second subscribe replaces the handlers, and
    // published messages go to the new ones.
    this.onMessage = onMessage;
    this.options = options;
    this.onSubscribed = onSubscribed;
    // One of the two callbacks runs at once, before the caller can have the detach function. With
    // a history set, onSubscribed is not called.
    if (this.history !== null) options.onHistoryMessage?.(this.history);
    else onSubscribed();
    // Detaching is only counted. The handler stays, so a message published afterwards still
    // reaches it.
    return Promise.resolve(() => {
      this.detached += 1;
    });
  }
  text(content: string) {
    this.onMessage?.(ActionData.fromJson({ action: 'message', data: { choices: [{ delta: { content } }] } }));
  }
  reasoning(reasoning_content: string) {
    this.onMessage?.(
      ActionData.fromJson({ action: 'message', data: { choices: [{ delta: { reasoning_content } }] } }),
    );
  }
  done() {
    this.onMessage?.(ActionData.fromJson({ action: 'done' }));
  }
  /** The subscribed event again, as after a reconnect. */
  resubscribed() {
    this.onSubscribed?.();
  }
}
