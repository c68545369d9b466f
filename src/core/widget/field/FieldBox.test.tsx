// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FieldBox } from './FieldBox';
import { FocusNode } from './FocusNode';

// Drives a real focus change through a FocusNode and reads the frame FieldBox draws for it. The
// node hears the field through its ref callback, then tells the box, which redraws.
afterEach(cleanup);

describe('FieldBox', () => {
  it('switches to the teal 2-unit frame while its field has the focus, and back', () => {
    const node = new FocusNode();
    render(
      <FieldBox focusNode={node} height={120} testId="box">
        <textarea ref={node.attach} aria-label="要求" />
      </FieldBox>,
    );
    const box = screen.getByTestId('box');
    expect(box.dataset.focused).toBe('false');
    // Half a design unit unfocused, two focused (of 100vw / 375 each).
    expect(box.style.border).toContain('0.133333vw');

    // The focus event sets state in the box through the node's listener, so act is needed to have
    // the redraw done before the assertions.
    act(() => node.requestFocus());
    expect(box.dataset.focused).toBe('true');
    expect(box.style.border).toContain('0.533333vw');
    expect(box.style.padding).toBe('0px');

    act(() => node.unfocus());
    expect(box.dataset.focused).toBe('false');
  });

  it("picks up a field that already has the focus and leaves the caller's node working after unmount", () => {
    const node = new FocusNode();
    const { unmount } = render(
      <FieldBox focusNode={node} height={120} testId="box">
        <input ref={node.attach} autoFocus aria-label="标题" />
      </FieldBox>,
    );
    expect(screen.getByTestId('box').dataset.focused).toBe('true');
    unmount();
    // Unmounting calls the ref with null, which sets the node back to unfocused.
    expect(node.hasFocus).toBe(false);
  });
});
