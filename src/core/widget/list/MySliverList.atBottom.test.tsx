// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import type { VirtuosoProps } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySliverChildBuilderDelegate } from './MySliverChildBuilderDelegate';
import { MySliverList } from './MySliverList';

// The virtual list stands in here: what it reports is what each case makes it say.
const virtual: { props: VirtuosoProps<unknown, unknown> | null; parent: HTMLElement | null } = {
  props: null,
  parent: null,
};
vi.mock('react-virtuoso', () => ({
  Virtuoso: function FakeVirtuoso(props: VirtuosoProps<unknown, unknown>) {
    virtual.props = props;
    useEffect(() => {
      props.scrollerRef?.(virtual.parent);
    }, [props]);
    const Footer = props.components?.Footer as ComponentType<{ context?: unknown }> | undefined;
    return <div>{Footer && <Footer context={props.context} />}</div>;
  },
}));

afterEach(cleanup);

const rect = (top: number, bottom: number) => () => ({ top, bottom }) as DOMRect;

/** The list's end lies `distance` px below the bottom of a 600 px tall scroll parent. */
function endAt(distance: number) {
  const mark = document.querySelector('[data-list-end]') as HTMLElement;
  mark.getBoundingClientRect = rect(600 + distance, 600 + distance);
}

const reports = (value: boolean) => act(() => virtual.props!.atBottomStateChange!(value));
const rendersItems = () => act(() => virtual.props!.itemsRendered!([]));

describe('MySliverList atBottomStateChange', () => {
  let told: boolean[];

  beforeEach(() => {
    told = [];
    virtual.parent = document.createElement('div');
    virtual.parent.getBoundingClientRect = rect(0, 600);
    const delegate = new MySliverChildBuilderDelegate(
      (i) => <div>{i}</div>,
      20,
      () => {},
    );
    render(
      <MySliverList
        delegate={delegate}
        atBottomThreshold={60}
        atBottomStateChange={(atBottom) => told.push(atBottom)}
        components={{ Footer: () => <div data-testid="footer" /> }}
      />,
    );
  });

  it('keeps the caller footer and marks the end after it', () => {
    const footer = document.querySelector('[data-testid="footer"]')!;
    expect(footer.nextElementSibling?.hasAttribute('data-list-end')).toBe(true);
  });

  it('tells an end the page shows, then its leaving', async () => {
    endAt(40);
    await reports(true);
    await reports(false);
    expect(told).toEqual([true, false]);
  });

  it('holds an end reported while the page shows the end far below, until the page shows it', async () => {
    // As a list taking over from plain rows does before it learns its real height.
    endAt(1500);
    await reports(true);
    await rendersItems();
    expect(told).toEqual([]);
    // Its next report says what it learnt; nothing was told, so nothing is taken back.
    await reports(false);
    expect(told).toEqual([]);

    await reports(true);
    endAt(30);
    await rendersItems();
    expect(told).toEqual([true]);
  });
});
