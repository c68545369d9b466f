// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XMindMap } from './XMindMap';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const map = (branches: string[]) => (
  <XMindMap lineColor="#000" paddingRight={0} componentWith={300} startWidth={10}>
    {branches.map((b) => (
      <div key={b}>{b}</div>
    ))}
  </XMindMap>
);

describe('XMindMap', () => {
  it('measures its branches when they come or go, not on every redraw', () => {
    // Reading a size while the page's layout is pending lays the whole page out.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    const view = render(map(['一', '二']));
    expect(read).toHaveBeenCalledTimes(2);
    view.rerender(map(['一', '二']));
    view.rerender(map(['一', '二']));
    expect(read).toHaveBeenCalledTimes(2);
    view.rerender(map(['一', '二', '三']));
    expect(read).toHaveBeenCalledTimes(5);
  });
});
