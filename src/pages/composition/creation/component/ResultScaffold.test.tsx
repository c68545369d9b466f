// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParagraphsState } from '../paragraph/ParagraphsState';
import { ResultScroll } from './ResultScaffold';

// Unmounts whatever a test rendered, so its elements are gone before the next one.
afterEach(cleanup);

describe('ResultScroll', () => {
  it('stays attached to its controller while its content is drawn again, and detaches once', () => {
    const state = new ParagraphsState();
    // The spy goes in before the first render, because the ref fires while that render is
    // committed and the first call is part of the expected list.
    const attach = vi.spyOn(state.scrollController, 'attach');
    // A detach reads the offset: with the text's layout pending, that lays the whole text out.
    const offset = vi.fn(() => 0);
    const view = render(
      <ResultScroll state={state} testId="scroll">
        <p>一</p>
      </ResultScroll>,
    );
    const element = view.getByTestId('scroll');
    // An own getter on this one element hides the inherited scrollTop, so reads of the offset are
    // counted from here on.
    Object.defineProperty(element, 'scrollTop', { get: offset, configurable: true });
    for (const text of ['二', '三', '四'])
      view.rerender(
        <ResultScroll state={state} testId="scroll">
          <p>{text}</p>
        </ResultScroll>,
      );
    expect(attach.mock.calls).toEqual([[element]]);
    expect(offset).not.toHaveBeenCalled();
    view.unmount();
    // React clears a ref by calling it with null on unmount, hence the second entry.
    expect(attach.mock.calls).toEqual([[element], [null]]);
    expect(state.scrollController.hasClients).toBe(false);
  });
});
