// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../core/base/BaseController';
import { MyGetView } from '../core/base/MyGetView';
import { registerCoreServices, resetModule, UnitHost } from '../test/unitHost';
import { di } from './DependencyContainer';
import { HybridApp } from './HybridApp';
import {
  hybridContainer,
  type BuildContext,
  type PageBuilder,
  type PageEntry,
  type RouteSettings,
} from './HybridContainer';

new UnitHost();

class NoteLogic extends BaseController {
  constructor(readonly note: string) {
    super();
  }
  override onClose(): void {
    // Each close leaves its note here, so tests can check which controllers closed, how many times
    // and in what order.
    closedNotes.push(this.note);
    super.onClose();
  }
}
let closedNotes: string[] = [];

class NotePage extends MyGetView<NoteLogic> {
  constructor(readonly crash = false) {
    super(NoteLogic);
  }
  build() {
    if (this.crash) throw new Error('render failed');
    return <p data-testid="note">{this.controller.note}</p>;
  }
  /** How often the stack asked the page for its element. */
  renders = 0;
  override render(context: BuildContext) {
    // PageFrame calls this from a useMemo keyed by content, id and name, so the count rises when
    // the stack builds the element anew, not on each redraw of the frame.
    this.renders += 1;
    return super.render(context);
  }
}

/** Each load waits until the test lets it through. */
let gates: Array<() => void> = [];
/**
 * Counts runs of the builder a load resolves to, not the loads themselves: a page closed while
 * loading can resolve its load and still leave this at 0.
 */
let builderRuns = 0;

/**
 * A note page's load stays pending until its gate is called, which lets a test act between the
 * push and the arrival of the code. The controller is registered inside the builder, so nothing is
 * registered while the load waits.
 */
function noteRoute(settings: RouteSettings, uniqueId: string) {
  return {
    settings,
    uniqueId,
    load: () =>
      new Promise<PageBuilder>((resolve) => {
        gates.push(() =>
          resolve((_c, args) => {
            builderRuns += 1;
            // The registration has no tag, so note pages open together share one controller. With
            // "root" open, a page pushed with the note "a" still shows "root".
            di.lazyPut(NoteLogic, () => new NoteLogic(String(args.note)));
            return new NotePage(args.crash === true);
          }),
        );
      }),
  };
}

/**
 * The zero timer inside act lets resolved promises and the React updates they cause finish before
 * the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Waits for the leaving list to empty. jsdom sends no transitionend, so the container has to
 * finish the slide by itself; 5000 ms is the upper limit of the wait, not a fixed delay.
 */
const afterSlide = () =>
  act(() => vi.waitFor(() => expect(hybridContainer.leaving).toHaveLength(0), { timeout: 5000 }));
const releaseLoads = async () => {
  await act(async () => {
    // splice empties the list before the gates run, so each gate opens once and a load started
    // afterwards waits for the next release.
    gates.splice(0).forEach((g) => g());
  });
  await flush();
};
/**
 * Valid once the page's load was released and until the page has left the stack for good; outside
 * that time the content is not a NotePage.
 */
const view = (entry: PageEntry) => entry.content as NotePage;
/**
 * Dispatches the event by hand without moving window.history, so history.state keeps whatever the
 * container last wrote. Passing null gives an entry with no state at all.
 */
const popstate = (page: string | null) =>
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: page === null ? null : { page } }));
  });

beforeEach(async () => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // PageErrorBoundary logs a crashed page through console.error; the stub keeps the crashes these
  // tests provoke out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await registerCoreServices().firstUpdate;
  gates = [];
  builderRuns = 0;
  closedNotes = [];
  // The bottom page is a plain element, so the note pages above it are the only holders.
  hybridContainer.setRouteFactory((settings, uniqueId) =>
    settings.name === 'root'
      ? { settings, uniqueId, load: async () => () => <p>root</p> }
      : noteRoute(settings, uniqueId),
  );
  // Mounted before any page is pushed; HybridApp is an observer, so later pushes and pops redraw
  // it. No loadFailed is given, so the plain notice would stand in for a page that failed to load.
  render(<HybridApp container={hybridContainer} appBuilder={(home) => home} />);
});

// Unmounts the tree after each test. A leftover frame would still match the document-wide queries
// by data-page-id, test id and role.
afterEach(() => cleanup());

async function openRoot() {
  // The promise of a push settles when the page closes, so awaiting it here would hang while the
  // page is open.
  void hybridContainer.push('root');
  await flush();
}

async function openNote(note: string, extra: Record<string, unknown> = {}) {
  const result = hybridContainer.push('note', { arguments: { note, ...extra } });
  // The entry is on the stack as soon as push returns, before its code has loaded, so it can be
  // read here without waiting.
  const entry = hybridContainer.top!;
  await releaseLoads();
  // The result is wrapped in an object on purpose: returning the bare promise from an async
  // function would make the caller wait until the page closes.
  return { entry, result };
}

describe('HybridContainer', () => {
  it('settles the push of a page closed while its code loads, and builds nothing for it', async () => {
    await openRoot();
    const result = hybridContainer.push('note', { arguments: { note: 'late' } });
    act(() => {
      hybridContainer.pop();
    });
    await expect(result).resolves.toBeUndefined();
    // The load resolves only now, after the page is gone. Running its builder would register a
    // controller that no open page is there to release.
    await releaseLoads();
    expect(builderRuns).toBe(0);
    expect(di.isRegistered(NoteLogic)).toBe(false);
    expect(hybridContainer.pageNames()).toEqual(['root']);
  });

  it('tells an observer of the top page that it shows in the next task, unless removed or covered first', async () => {
    await openRoot();
    const { entry } = await openNote('first');
    const observer = () => ({ onPageShow: vi.fn(), onPageHide: vi.fn() });
    const [kept, removed, covered] = [observer(), observer(), observer()];
    hybridContainer.addPageObserver(entry.uniqueId, kept);
    // The notice must not arrive inside addPageObserver itself, so the caller can finish its setup
    // or remove the observer again first.
    expect(kept.onPageShow).not.toHaveBeenCalled();
    await flush();
    expect(kept.onPageShow).toHaveBeenCalledTimes(1);

    // All three steps happen in one task, before the delayed notice could run: one observer is
    // taken away again, the other is still registered but its page is covered by the push.
    hybridContainer.addPageObserver(entry.uniqueId, removed);
    hybridContainer.removePageObserver(entry.uniqueId, removed);
    hybridContainer.addPageObserver(entry.uniqueId, covered);
    act(() => void hybridContainer.push('note', { arguments: { note: 'second' } }));
    await flush();
    expect(removed.onPageShow).not.toHaveBeenCalled();
    expect(covered.onPageShow).not.toHaveBeenCalled();
    await releaseLoads();
  });

  it('asks a page for its element once, however often another covers it and slides away', async () => {
    await openRoot();
    const { entry } = await openNote('first');
    await openNote('second');
    act(() => {
      hybridContainer.pop();
    });
    await afterSlide();
    expect(hybridContainer.pageNames()).toEqual(['root', 'note']);
    // Covering and uncovering change the frame's style and not the entry's content, so the element
    // built the first time is reused. A higher count would mean the page's tree was rebuilt.
    expect(view(entry).renders).toBe(1);
  });

  it('gives a page reopened while the closed one still slides out its own controller', async () => {
    await openRoot();
    await openNote('first');
    act(() => {
      hybridContainer.pop();
    });
    // The controller closes with the pop itself, while the frame is still sliding out, which frees
    // the registration for the page opened next.
    expect(closedNotes).toEqual(['first']);
    const { entry } = await openNote('second');
    expect(view(entry).controller.note).toBe('second');
    // The end of the first page's slide must not release the registration a second time, as it now
    // belongs to the new page; the controller and the single close are checked again after it.
    await afterSlide();
    expect(view(entry).controller.note).toBe('second');
    expect(closedNotes).toEqual(['first']);
  });

  it('keeps drawing a page that slides out with the controller it had', async () => {
    await openRoot();
    await openNote('first');
    act(() => {
      hybridContainer.pop();
    });
    const notes = [...document.querySelectorAll('[data-testid="note"]')].map((n) => n.textContent);
    // The controller has been closed by now, yet the frame still on screen must keep its text and
    // must not fall back to the error boundary's alert.
    expect(notes).toContain('first');
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    ['its slide-out ends', true],
    ['no transitionend comes', false],
  ])('removes a closed page and lets go of it once %s', async (_name, slideEnds) => {
    await openRoot();
    const { entry } = await openNote('first');
    act(() => {
      hybridContainer.pop();
    });
    // The element is held from before the removal, so its disconnection can be checked later, when
    // a query would no longer find it.
    const frame = document.querySelector(`[data-page-id="${entry.uniqueId}"]`)!;
    expect(hybridContainer.leaving).toEqual([entry]);
    // The event is sent to the frame itself, because PageFrame ignores one that started in a
    // child. It has to bubble, since React listens at its root container.
    if (slideEnds) {
      // jsdom runs no transitions: the event stands for the end of the slide
      act(() => void frame.dispatchEvent(new Event('transitionend', { bubbles: true })));
      expect(hybridContainer.leaving).toEqual([]);
    }
    await afterSlide();
    expect(frame.isConnected).toBe(false);
    // what React still holds of its previous render must not keep the page and its controller
    expect(entry.content).toBeNull();
  });

  it('keeps a shared controller for the open page when a crashed page of its kind closes', async () => {
    await openRoot();
    await openNote('root');
    // This builder's lazyPut meets the registration "root" already holds, so the crashing page
    // shares that controller instead of making its own.
    await openNote('broken', { crash: true });
    expect(di.isRegistered(NoteLogic)).toBe(true);
    act(() => {
      hybridContainer.pop();
    });
    await afterSlide();
    // The root page holds the same untagged registration: closing the broken page releases only its hold.
    expect(closedNotes).toEqual([]);
    // The note is still "root": the surviving page kept the very controller it was built with, not
    // a new one made after the close.
    expect(view(hybridContainer.top!).controller.note).toBe('root');
  });

  it('deletes the controller of a page that crashed while rendering when it closes', async () => {
    await openRoot();
    await openNote('broken', { crash: true });
    act(() => {
      hybridContainer.pop();
    });
    await afterSlide();
    // Here the crashed page was the sole holder, as the bottom page is a plain element, so its
    // close has to delete the registration even though the page failed to draw.
    expect(di.isRegistered(NoteLogic)).toBe(false);
  });

  it('closes the pages above the one the browser goes back to', async () => {
    const root = await openNote('root');
    await openNote('a');
    await openNote('b');
    // The landing names the bottom page by id, two entries down, so both "a" and "b" have to close
    // on one event.
    await popstate(root.entry.uniqueId);
    expect(hybridContainer.stack.map((e) => e.uniqueId)).toEqual([root.entry.uniqueId]);
  });

  it('does not close a page when the browser moves forward onto a page it closed', async () => {
    await openNote('root');
    const a = await openNote('a');
    const b = await openNote('b');
    await popstate(a.entry.uniqueId);
    expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
    // The id of "b" is no longer on the stack. Treating this event as one more back would wrongly
    // close "a".
    await popstate(b.entry.uniqueId);
    expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
  });

  it('ignores an entry without a page, as a same-page link adds', async () => {
    await openNote('root');
    await openNote('a');
    // A link to a fragment adds a history entry with null state, and popstate then carries no page
    // id to compare with the stack.
    await popstate(null);
    expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
  });

  it('changes nothing when its own back lands on the new top page', async () => {
    await openNote('root');
    const a = await openNote('a');
    await openNote('b');
    act(() => {
      hybridContainer.pop();
    });
    // The stack already ends at "a" when the event arrives, so there is no page above the named
    // one to close.
    await popstate(a.entry.uniqueId);
    expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
  });

  it('keeps a page opened before its own back lands, and puts the browser back on its entry', async () => {
    const root = await openNote('root');
    await openNote('a');
    let b!: PageEntry;
    // Pop and push run in one task, so the back that belongs to the pop has not landed yet when
    // "b" goes on the stack.
    act(() => {
      hybridContainer.pop();
      void hybridContainer.push('note', { arguments: { note: 'b' } });
      b = hybridContainer.top!;
    });
    await releaseLoads();
    // Stands for that delayed landing. It names the root page, and read as a user's back it would
    // close "b", which was opened after it was requested.
    await popstate(root.entry.uniqueId);
    expect(hybridContainer.stack).toEqual([root.entry, b]);
    expect((window.history.state as { page?: string }).page).toBe(b.uniqueId);
    // A later landing on the page below is a real back.
    await popstate(root.entry.uniqueId);
    expect(hybridContainer.stack).toEqual([root.entry]);
  });

  describe('the back action on the bottom page', () => {
    // A state with a guard flag and no page id stands for the entry below the bottom page, which
    // the browser reaches by going back past it.
    const guard = () =>
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: { guard: true } }));
      });

    it.each([
      ['the page asks to close', () => act(() => void hybridContainer.pop())],
      ['the host passes its back button in', () => act(() => hybridContainer.back())],
      ['the browser goes back past it', guard],
    ])('asks to leave when %s', async (_how, back) => {
      const leave = vi.fn();
      hybridContainer.setLeaveHandler(leave);
      await openNote('only');
      await back();
      expect(leave).toHaveBeenCalledTimes(1);
      // Asking to leave does not close anything: the bottom page stays on the stack and the
      // handler decides what follows.
      expect(hybridContainer.pageNames()).toEqual(['note']);
    });

    it('closes the top page, or an overlay first, before leaving', async () => {
      const leave = vi.fn();
      let overlay = true;
      hybridContainer.setLeaveHandler(leave);
      // Returns true the first time and false afterwards; true tells the container that the back
      // was used up. So the first back closes the overlay, the second closes "a" and the third
      // asks to leave.
      hybridContainer.setBackInterceptor(() => {
        const had = overlay;
        overlay = false;
        return had;
      });
      await openNote('root');
      await openNote('a');
      act(() => hybridContainer.back());
      expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
      act(() => hybridContainer.back());
      expect(hybridContainer.pageNames()).toEqual(['note']);
      expect(leave).not.toHaveBeenCalled();
      act(() => hybridContainer.back());
      expect(leave).toHaveBeenCalledTimes(1);
    });

    it('does nothing without a leave handler', async () => {
      await openNote('only');
      act(() => hybridContainer.back());
      expect(hybridContainer.pageNames()).toEqual(['note']);
    });
  });

  describe('removing a page by its id', () => {
    const frameOf = (entry: PageEntry) => document.querySelector(`[data-page-id="${entry.uniqueId}"]`);
    // Unlike the popstate helper, these two move the real jsdom history. The traversal finishes
    // asynchronously, so the outcome has to be waited for.
    const browserBack = () => act(() => window.history.back());
    const browserForward = () => act(() => window.history.forward());
    // Waits until the stack's top and the browser's entry name the same page. Checking one side
    // alone could pass while the other is still catching up.
    const restsOn = (entry: PageEntry) =>
      act(() =>
        vi.waitFor(() => {
          expect(hybridContainer.stack.at(-1)).toBe(entry);
          expect((window.history.state as { page?: string } | null)?.page).toBe(entry.uniqueId);
        }),
      );

    it('closes a page under the top at once and leaves the top page as it was', async () => {
      await openRoot();
      const below = await openNote('below');
      // The second "root" has no controller, so "below" is the one holder of NoteLogic and its
      // removal must free the registration.
      void hybridContainer.push('root');
      await flush();
      const top = hybridContainer.top!;
      const seen: string[] = [];
      hybridContainer.addGlobalObserver({
        onPageShow: (p) => seen.push(`show ${p.name}`),
        onPageHide: (p) => seen.push(`hide ${p.name}`),
        onPagePop: (p) => seen.push(`pop ${p.uniqueId}`),
      });
      let removed = false;
      act(() => {
        removed = hybridContainer.remove(below.entry.uniqueId, 'failed');
      });
      expect(removed).toBe(true);
      await expect(below.result).resolves.toBe('failed');
      expect(closedNotes).toEqual(['below']);
      expect(di.isRegistered(NoteLogic)).toBe(false);
      // No show or hide is reported, since the page on top was visible before the removal and
      // stays so.
      expect(seen).toEqual([`pop ${below.entry.uniqueId}`]);
      expect(hybridContainer.stack.map((e) => e.uniqueId)).toEqual([
        hybridContainer.stack[0].uniqueId,
        top.uniqueId,
      ]);
      // No slide over the top page: the removed frame is gone, the top one shows as before.
      expect(hybridContainer.leaving).toEqual([]);
      expect(frameOf(below.entry)).toBeNull();
      expect(frameOf(top)!.getAttribute('aria-hidden')).toBeNull();
      expect((frameOf(top) as HTMLElement).style.transform).toBe('translateX(0)');
      expect(document.body.textContent).toContain('root');
    });

    it('lets the browser go back past it to the page below, and forward onto it changes nothing', async () => {
      const root = await openNote('root');
      const removed = await openNote('removed');
      const top = await openNote('top');
      act(() => void hybridContainer.remove(removed.entry.uniqueId));
      expect(hybridContainer.pageNames()).toEqual(['note', 'note']);
      // The History API cannot delete a single entry from the middle, so a real traversal is used:
      // one back has to close "top" and come to rest on the root page, not on the removed one.
      await browserBack();
      await restsOn(root.entry);
      expect(hybridContainer.stack).toEqual([root.entry]);
      await expect(top.result).resolves.toBeUndefined();
      // The entries ahead belong to closed pages, so the browser must end up on the root page's
      // entry again with the stack unchanged.
      await browserForward();
      await restsOn(root.entry);
      expect(hybridContainer.stack).toEqual([root.entry]);
      // In step again: the next page pushed and closed with back lands on the root page.
      const next = await openNote('next');
      expect(hybridContainer.stack).toEqual([root.entry, next.entry]);
      await browserBack();
      await restsOn(root.entry);
    });

    it('makes the page above the bottom page when the bottom page goes; back from it asks to leave', async () => {
      const leave = vi.fn();
      hybridContainer.setLeaveHandler(leave);
      const bottom = await openNote('bottom');
      const top = await openNote('top');
      act(() => void hybridContainer.remove(bottom.entry.uniqueId));
      expect(hybridContainer.stack).toEqual([top.entry]);
      await browserBack();
      // The leave request follows an asynchronous history traversal, so it is awaited; the page
      // must still be open once it has come.
      await act(() => vi.waitFor(() => expect(leave).toHaveBeenCalledTimes(1)));
      expect(hybridContainer.stack).toEqual([top.entry]);
      expect(frameOf(top.entry)!.getAttribute('aria-hidden')).toBeNull();
    });

    it('closes the top page as pop does, and does nothing for a page that is not open', async () => {
      await openRoot();
      const top = await openNote('top');
      expect(hybridContainer.remove('no-such-page')).toBe(false);
      act(() => void hybridContainer.remove(top.entry.uniqueId, 'value'));
      await expect(top.result).resolves.toBe('value');
      // Removing the top page goes through the leaving list, so it slides out as a popped page
      // does; a page removed from below the top skips that step.
      expect(hybridContainer.leaving).toEqual([top.entry]);
      expect(hybridContainer.pageNames()).toEqual(['root']);
    });
  });

  it('builds the open pages again with new controllers when asked to reload', async () => {
    await openNote('root');
    const { entry } = await openNote('a');
    const before = view(entry).controller;
    act(() => hybridContainer.reloadPages());
    await releaseLoads();
    // Two builder runs from opening the pages and two from the reload make 4.
    expect(builderRuns).toBe(4);
    // The entry is the same object as before while its content is new, so view reads the rebuilt
    // page and its newly made controller.
    expect(view(entry).controller).not.toBe(before);
    // The two pages share one untagged controller: it closed once and was made anew.
    expect(closedNotes).toEqual(['root']);
  });
});
