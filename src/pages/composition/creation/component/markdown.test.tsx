// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

afterEach(cleanup);

const html = (text: string) => render(<div>{renderMarkdown(text, { fontWeight: 700 })}</div>).container;

describe('renderMarkdown', () => {
  it('keeps numbered and bulleted lists apart, each in its own kind of list', () => {
    const root = html('1. 先想\n2. 再写\n- 开头\n- 结尾');
    expect([...root.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual(['先想', '再写']);
    expect([...root.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['开头', '结尾']);
  });

  it('shows raw HTML as written and draws bold runs bold', () => {
    const root = html('请<b>注意</b><img src=x onerror=alert(1)>，**抓住特点**');
    expect(root.querySelector('b, img')).toBeNull();
    expect(root.textContent).toBe('请<b>注意</b><img src=x onerror=alert(1)>，抓住特点');
    expect(root.querySelector('strong')?.textContent).toBe('抓住特点');
  });
});
