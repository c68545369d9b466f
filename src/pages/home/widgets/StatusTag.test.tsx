// @vitest-environment jsdom
import '../../../test/morePictures';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Learning } from '../../../data/model/recite/Learning';
import { StatusTag } from './StatusTag';

/**
 * Goes through fromJson with the raw snake_case keys, so the parsing of `status` and `is_last` is
 * exercised along with the widget.
 */
const learning = (status: number, isLast: number) =>
  Learning.fromJson({
    id: 1,
    is_last: isLast,
    is_last_label: '',
    status,
    status_label: '',
    updated_at: '2024-05-06T19:30:00Z',
  });

afterEach(cleanup);

describe('StatusTag', () => {
  // Statuses 3 and -1 take the same default branch as 0. Colours are compared in the rgb form that
  // the style object reports: #E06500 is 224, 101, 0.
  it.each([
    [0, '未学习', 'rgb(224, 101, 0)'],
    [1, '正在学', 'rgb(0, 195, 101)'],
    [2, '已学完', 'rgb(173, 177, 185)'],
    [3, '未学习', 'rgb(224, 101, 0)'],
    [-1, '未学习', 'rgb(224, 101, 0)'],
  ])('status %i reads %s', (status, text, color) => {
    render(<StatusTag learning={learning(status, 0)} />);
    const tag = screen.getByTestId('status-text');
    expect(tag.textContent).toBe(text);
    expect(tag.style.color).toBe(color);
    expect(screen.queryByTestId('last-studied')).toBeNull();
  });

  // The last row pins the strict comparison: an `is_last` of 2 is truthy, yet it shows no bubble.
  it.each([
    ['no record', null, '未学习', false],
    ['the last studied work', learning(1, 1), '正在学', true],
    ['a finished last work', learning(2, 1), '已学完', true],
    ['is_last other than 1', learning(1, 2), '正在学', false],
  ])('%s: tag and bubble', (_name, record, text, bubble) => {
    render(<StatusTag learning={record} />);
    expect(screen.getByTestId('status-text').textContent).toBe(text);
    // `queryByText` gives null for a missing text where `getByText` would throw, so one assertion
    // serves both outcomes.
    expect(screen.queryByText('上次学到') !== null).toBe(bubble);
  });
});
