// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { di } from '../../platform/DependencyContainer';
import { HybridApp } from '../../platform/HybridApp';
import { hybridContainer } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { BaseController } from './BaseController';
import { MyGetView } from './MyGetView';

new UnitHost();

/** What `isReturnShow` said on each show of a page, by its note. */
let shows: Record<string, boolean[]> = {};

class ShowLogic extends BaseController {}

class ShowPage extends MyGetView<ShowLogic> {
  constructor(
    readonly note: string,
    tag: string,
  ) {
    super(ShowLogic, tag);
  }
  build() {
    return <p>{this.note}</p>;
  }
  /**
   * The page's observer calls `notePageShown` before this hook, so `isReturnShow` already
   * describes the show being recorded.
   */
  override onPageShow(): void {
    (shows[this.note] ??= []).push(this.controller.isReturnShow);
  }
}

/**
 * Waits one timer turn inside `act`, so promise callbacks already queued run before the test goes
 * on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Waits two turns: the route's `load` is async, and the page listens for shows only from an effect
 * after it has mounted.
 */
async function open(note: string): Promise<void> {
  void hybridContainer.push('show', { arguments: { note } });
  await flush();
  await flush();
}

/**
 * Defines the properties on the document itself; `configurable` lets a later call replace them.
 * The event comes last, so its listeners read the new values.
 */
async function setHidden(hidden: boolean): Promise<void> {
  await act(async () => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(async () => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await registerCoreServices().firstUpdate;
  shows = {};
  hybridContainer.setRouteFactory((settings, uniqueId) => ({
    settings,
    uniqueId,
    load: async () => (_c, args) => {
      // With the container's id as tag, each opened page has its own controller, so showing `b`
      // leaves the first-show mark of `a` alone.
      di.lazyPut(ShowLogic, () => new ShowLogic(), { tag: uniqueId });
      return new ShowPage(String(args.note), uniqueId);
    },
  }));
  render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
});

afterEach(() => cleanup());

// Each row holds the steps run once `a` is open and the values `a` must have recorded. Covered
// twice, for example: the first show gives false and clears the first-show mark, so the returns
// from `b` and `c` both give true.
it.each<
  [
    string,
    (steps: { open: typeof open; back: () => Promise<void>; app: typeof setHidden }) => Promise<void>,
    boolean[],
  ]
>([
  ['the first show after the start', async () => {}, [false]],
  [
    'a show after another page covered it',
    async ({ open, back }) => {
      await open('b');
      await back();
    },
    [false, true],
  ],
  [
    'the app away and back: no show, as before',
    async ({ app }) => {
      // Going away and back reaches the page as `onBackground` and `onForeground`, not as
      // `onPageShow`, so the list keeps its single false.
      await app(true);
      await app(false);
    },
    [false],
  ],
  [
    'covered twice: each return is one',
    async ({ open, back }) => {
      await open('b');
      await back();
      await open('c');
      await back();
    },
    [false, true, true],
  ],
])('%s', async (_name, steps, expected) => {
  await open('a');
  const back = async () => {
    act(() => {
      hybridContainer.pop();
    });
    await flush();
  };
  await steps({ open, back, app: setHidden });
  expect(shows.a).toEqual(expected);
  // Each page above it had its own first show.
  for (const note of Object.keys(shows).filter((n) => n !== 'a')) expect(shows[note]).toEqual([false]);
});
