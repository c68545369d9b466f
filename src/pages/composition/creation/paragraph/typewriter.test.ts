// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { ParagraphLogic, type PassScheduler } from './ParagraphLogic';
import { ParagraphsState } from './ParagraphsState';
import { cleanChunk } from './typewriter';

class TestLogic extends ParagraphLogic {
  readonly state = new ParagraphsState();
  drained = 0;
  constructor() {
    super(new VoiceBroadcastClient());
  }
  protected fetchVersions(): Promise<ParagraphHistory[]> {
    return Promise.resolve([]);
  }
  protected fetchParagraphReceiving(): Promise<unknown> {
    return Promise.resolve(true);
  }
  protected fetchParagraphDefault(): Promise<unknown> {
    return Promise.resolve(true);
  }
  protected onPoolDrained(): void {
    this.drained += 1;
  }
}

const timers: PassScheduler = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

const contents = (logic: TestLogic) => logic.state.paragraphs.map((p) => p.content);

describe('chunk cleaning', () => {
  it.each([
    ['two Latin letters around a space lose it', 'a b', 'ab'],
    ['a space between Chinese characters stays', '春 天', '春 天'],
    ['ideographic spaces go', '春\u3000天', '春天'],
    ['three line breaks become two, four become three', '甲\n\n\n\n乙', '甲\n\n\n乙'],
    ['line breaks at a Latin word stay', 'ab\n\nPython 3\n2024年', 'ab\n\nPython3\n2024年'],
  ])('%s', (_name, chunk, cleaned) => {
    expect(cleanChunk(chunk)).toBe(cleaned);
  });
});

describe('typewriter', () => {
  let logic: TestLogic;
  const saved = ParagraphLogic.scheduler;
  beforeEach(() => {
    vi.useFakeTimers();
    ParagraphLogic.scheduler = timers;
    di.put(AppRepository, {} as AppRepository, { tag: 'AppRepository' });
    logic = new TestLogic();
  });
  afterEach(() => {
    logic.onClose();
    ParagraphLogic.scheduler = saved;
    di.reset();
    vi.useRealTimers();
  });

  const typeAll = (...chunks: string[]) => {
    for (const c of chunks) logic._poolMessage(c);
    logic.state.streamDone = true;
    vi.advanceTimersByTime(7 * 200);
  };

  it.each([
    ['a blank line opens one paragraph', ['abc\n\nde', 'f'], ['abc', 'def']],
    ['four line breaks make two new paragraphs', ['甲\n\n\n\n乙'], ['甲', '', '乙']],
    ['a single line break keeps the next character', ['甲乙\n丙丁'], ['甲乙', '丙丁']],
    ['a blank line split over two chunks', ['甲乙\n', '\n丙'], ['甲乙', '丙']],
    [
      'Latin text at a break loses no character',
      ['我爱编程\n\nPython 3是一门语言'],
      ['我爱编程', 'Python3是一门语言'],
    ],
  ])('%s', (_name, chunks, expected) => {
    typeAll(...chunks);
    expect(contents(logic)).toEqual(expected);
    expect(logic.drained).toBe(1);
  });

  it('types one character per 7 ms and batches what is due', () => {
    logic._poolMessage('春天来了');
    expect(contents(logic)).toEqual(['春']);
    vi.advanceTimersByTime(7);
    expect(contents(logic)).toEqual(['春天']);
    vi.advanceTimersByTime(14);
    expect(contents(logic)).toEqual(['春天来了']);
  });

  it('changes only the paragraph being typed', () => {
    logic._poolMessage('第一段\n\n第二');
    vi.advanceTimersByTime(7 * 10);
    const first = logic.state.paragraphs[0];
    logic._poolMessage('段继续');
    vi.advanceTimersByTime(7 * 5);
    expect(contents(logic)).toEqual(['第一段', '第二段继续']);
    expect(logic.state.paragraphs[0]).toBe(first);
  });

  it('keeps looking every 50 ms until the stream is done, then runs its end action once', () => {
    logic._poolMessage('甲');
    vi.advanceTimersByTime(500);
    expect(logic.drained).toBe(0);
    logic._poolMessage('乙');
    vi.advanceTimersByTime(60);
    expect(contents(logic)).toEqual(['甲乙']);
    logic.state.streamDone = true;
    vi.advanceTimersByTime(60);
    expect(logic.drained).toBe(1);
    expect(logic.poolOperation).toBeNull();
  });

  it('types into a given paragraph in index mode and resets itself after the stream', () => {
    logic.state.paragraphs.replace([
      new ParagraphModel({ id: 1, content: '一' }),
      new ParagraphModel({ id: 2, content: '' }),
    ]);
    const before = logic.state.paragraphs[0];
    logic._poolMessage('新的段落', { index: 1 });
    logic.state.streamDone = true;
    vi.advanceTimersByTime(200);
    expect(contents(logic)).toEqual(['一', '新的段落']);
    // The other paragraph's object is untouched, so its view does not redraw.
    expect(logic.state.paragraphs[0]).toBe(before);
    expect(logic.poolOperation).toBeNull();
    expect(logic.state.poolText).toBe('');
    expect(logic.drained).toBe(0);
  });

  it('stops typing once closed', () => {
    logic._poolMessage('甲乙丙丁');
    logic.onClose();
    vi.advanceTimersByTime(100);
    expect(contents(logic)).toEqual(['甲']);
  });

  it('ignores a default choice or a rewrite for a paragraph it does not have', () => {
    logic.state.paragraphs.replace([new ParagraphModel({ id: 1, content: '一' })]);
    logic.state.historyParagraphId = 9;
    logic.setParagraphDefault(new ParagraphHistory(5, null, null, '五'), 0);
    logic.subscribeParagraph('paragraph:5', 5, 9, null);
    expect(contents(logic)).toEqual(['一']);
    expect(logic.state.rewritingParagraphId).toBe(-1);
  });
});
