// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParagraphHistory } from '../../../../data/model/composition/ParagraphHistory';
import { ParagraphModel } from '../../../../data/model/composition/ParagraphModel';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { VoiceBroadcastClient } from '../../../../core/utils/ws/nls/VoiceBroadcastClient';
import { ParagraphLogic, type PassScheduler } from './ParagraphLogic';
import { ParagraphsState } from './ParagraphsState';
import { FakeChannels } from '../creationTestKit';
import { cleanChunk, paragraphPiece } from './typewriter';

/**
 * Tests the cleaning of streamed chunks and the timed typing that turns them into paragraphs.
 * `TestLogic` makes the logic runnable without a server: its fetches resolve at once and it counts
 * the end actions. Text goes in through `_poolMessage`, or through a fake channel for a rewritten
 * paragraph, and comes out as entries of `state.paragraphs`. The clock is fake, so typing goes on
 * only while a test advances it, and a run ends only once `streamDone` is set and the pool is
 * empty.
 */
class TestLogic extends ParagraphLogic {
  readonly state = new ParagraphsState();
  drained = 0;
  /** The versions call: the paragraph records. */
  versions: (id: number) => Promise<ParagraphHistory[]> = () => Promise.resolve([]);
  constructor() {
    super(new VoiceBroadcastClient());
  }
  protected fetchVersions(id: number): Promise<ParagraphHistory[]> {
    return this.versions(id);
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

/**
 * `setTimeout` and `clearTimeout` are looked up when a pass is scheduled or cancelled, not when
 * this constant is made, so the passes land on the fake clock that `beforeEach` installs later.
 */
const timers: PassScheduler = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

const contents = (logic: TestLogic) => logic.state.paragraphs.map((p) => p.content);

describe('chunk cleaning', () => {
  // A run of breaks is shortened by matches of three that do not overlap: of four breaks the first
  // three become two and the fourth is left over, which gives three. An ideographic space beside a
  // break already goes with the spaces there; the separate removal is for one between two
  // characters, as in the sixth case.
  it.each([
    ['spaces between Latin words stay', 'My name is Li Ming.', 'My name is Li Ming.'],
    ['a space between a Latin word and a digit stays', 'Python 3', 'Python 3'],
    ['a space between Chinese characters stays', '春 天', '春 天'],
    ['a chunk ending or starting with a space keeps it', ' is ', ' is '],
    ['spaces and tabs beside a line break go', 'Ming. \t\n\n  I like', 'Ming.\n\nI like'],
    ['ideographic spaces go', '春\u3000天', '春天'],
    ['an ideographic indent after a break goes', '甲\n\n\u3000\u3000乙', '甲\n\n乙'],
    ['three line breaks become two, four become three', '甲\n\n\n\n乙', '甲\n\n\n乙'],
    ['line breaks at a Latin word stay', 'ab\n\nPython 3\n2024年', 'ab\n\nPython 3\n2024年'],
  ])('%s', (_name, chunk, cleaned) => {
    expect(cleanChunk(chunk)).toBe(cleaned);
  });

  it.each([
    ['Latin words keep their spaces', 'My name is Li Ming.', 'My name is Li Ming.'],
    ['a line break goes with the spaces beside it', 'Li Ming. \n I like', 'Li Ming.I like'],
    ['Chinese text loses its line breaks', '春天\n\n来了', '春天来了'],
  ])("a rewritten paragraph's piece: %s", (_name, piece, typed) => {
    expect(paragraphPiece(piece)).toBe(typed);
  });
});

describe('typewriter', () => {
  let logic: TestLogic;
  // The scheduler is static and shared by all logics, so the previous one is kept here and put
  // back after each test.
  const saved = ParagraphLogic.scheduler;
  beforeEach(() => {
    // The fake clock has to be in place before the first pass is scheduled; a pass on the real
    // clock would not run when a test advances the time.
    vi.useFakeTimers();
    ParagraphLogic.scheduler = timers;
    // An empty object is enough as long as no test reaches a repository method; the calls these
    // tests depend on are overridden in `TestLogic`.
    di.put(AppRepository, {} as AppRepository, { tag: 'AppRepository' });
    logic = new TestLogic();
  });
  afterEach(() => {
    // Closing comes before the real timers return, so a pending pass is cancelled on the same
    // clock that scheduled it.
    logic.onClose();
    ParagraphLogic.scheduler = saved;
    di.reset();
    vi.useRealTimers();
  });

  // Types a whole stream to its end. The 1400 ms leave room for 200 characters at 7 ms each, far
  // more than the longest case needs.
  const typeAll = (...chunks: string[]) => {
    for (const c of chunks) logic._poolMessage(c);
    logic.state.streamDone = true;
    vi.advanceTimersByTime(7 * 200);
  };

  // With four breaks, the first opens a paragraph, the second is skipped as the blank line, and
  // the third opens another, which leaves an empty one in between. When the blank line is split
  // over two chunks, the cursor's `afterBreak` carries over from one batch to the next, so the
  // second break is still skipped.
  it.each([
    ['a blank line opens one paragraph', ['abc\n\nde', 'f'], ['abc', 'def']],
    ['four line breaks make two new paragraphs', ['甲\n\n\n\n乙'], ['甲', '', '乙']],
    ['a single line break keeps the next character', ['甲乙\n丙丁'], ['甲乙', '丙丁']],
    ['a blank line split over two chunks', ['甲乙\n', '\n丙'], ['甲乙', '丙']],
    [
      'Latin text at a break loses no character',
      ['我爱编程\n\nPython 3是一门语言'],
      ['我爱编程', 'Python 3是一门语言'],
    ],
    [
      'Latin words over several chunks keep their spaces',
      ['My name ', 'is Li', ' Ming.'],
      ['My name is Li Ming.'],
    ],
  ])('%s', (_name, chunks, expected) => {
    typeAll(...chunks);
    expect(contents(logic)).toEqual(expected);
    expect(logic.drained).toBe(1);
  });

  it('types one character per 7 ms and batches what is due', () => {
    logic._poolMessage('春天来了');
    // The first character is typed within the `_poolMessage` call itself, before any time passes.
    expect(contents(logic)).toEqual(['春']);
    vi.advanceTimersByTime(7);
    expect(contents(logic)).toEqual(['春天']);
    // 14 ms make two more characters due, 2 × 7.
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
    // Compared by identity: a finished paragraph must keep its object, since a new object makes
    // its view redraw. Only the last entry is copied by `typeBatch`.
    expect(logic.state.paragraphs[0]).toBe(first);
  });

  it('keeps looking every 50 ms until the stream is done, then runs its end action once', () => {
    logic._poolMessage('甲');
    // About ten looks at an empty pool. An empty pool alone must not end the run, because more
    // text can still arrive.
    vi.advanceTimersByTime(500);
    expect(logic.drained).toBe(0);
    logic._poolMessage('乙');
    // Long enough for one idle look at 50 ms to find the new character.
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
    // With an index the text goes into that entry instead of the last one.
    logic._poolMessage('新的段落', { index: 1 });
    logic.state.streamDone = true;
    vi.advanceTimersByTime(200);
    expect(contents(logic)).toEqual(['一', '新的段落']);
    // The other paragraph's object is untouched, so its view does not redraw.
    expect(logic.state.paragraphs[0]).toBe(before);
    expect(logic.poolOperation).toBeNull();
    expect(logic.state.poolText).toBe('');
    // Index mode finishes by clearing its own pool and operation; the end action belongs to the
    // whole-text stream and must not run here.
    expect(logic.drained).toBe(0);
  });

  it('stops typing once closed', () => {
    logic._poolMessage('甲乙丙丁');
    logic.onClose();
    vi.advanceTimersByTime(100);
    // The first character was typed on arrival, before the close. The other three would have
    // needed only 21 of the 100 ms.
    expect(contents(logic)).toEqual(['甲']);
  });

  describe('a rewritten paragraph', () => {
    // Static like the scheduler, so it is saved and restored in the same way.
    const savedClient = ParagraphLogic.channelClient;
    let channels: FakeChannels;
    beforeEach(() => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      channels = new FakeChannels();
      ParagraphLogic.channelClient = () => channels as never;
      logic.state.paragraphs.replace([
        new ParagraphModel({ id: 1, content: '一' }),
        new ParagraphModel({ id: 2, content: '旧的段落', rewriteCount: 1 }),
      ]);
    });
    afterEach(() => {
      ParagraphLogic.channelClient = savedClient;
      vi.restoreAllMocks();
    });

    // A version list with the newest first: id 9 is the rewrite, id 2 the text it started from.
    const record = (content: string) => [
      new ParagraphHistory(9, '第2版', '加一句英文', content),
      new ParagraphHistory(2, '第1版', null, '旧的段落'),
    ];

    // In the second case the chunks lack a space at their seam, so typing alone gives "My name
    // isLi Ming."; the expected text can only come from the record. In the last case the read
    // fails, and the typed text has to be right by itself.
    it.each([
      [
        'Latin words typed over chunks keep their spaces, the record agrees',
        ['My name ', 'is Li', ' Ming.\n'],
        record('My name is Li Ming.'),
        'My name is Li Ming.',
      ],
      [
        "the record's text replaces what the chunks typed",
        ['My name is', 'Li Ming.'],
        record('My name is Li Ming.'),
        'My name is Li Ming.',
      ],
      ['a stream of no text still takes its record', [], record('我叫李明。'), '我叫李明。'],
      [
        'a failed read keeps the typed text',
        ['My name is ', 'Li Ming.'],
        new Error('网络异常'),
        'My name is Li Ming.',
      ],
    ])('%s', async (_name, chunks, answer, shown) => {
      // Collecting the ids proves two things at once: the record is read a single time, and with
      // the new id 9 rather than the replaced id 2.
      const asked: number[] = [];
      logic.versions = (id) => {
        asked.push(id);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      };
      logic.subscribeParagraph('paragraph:9', 9, 2, '加一句英文');
      for (const chunk of chunks) channels.text(chunk);
      channels.done();
      // The async form also lets promises settle between timers, which the read of the record
      // after the typing needs.
      await vi.advanceTimersByTimeAsync(7 * 100);
      expect(contents(logic)).toEqual(['一', shown]);
      expect(asked).toEqual([9]);
      // The new id, count and requirement must be set in the failed-read case too, so they cannot
      // depend on the record.
      expect(logic.state.paragraphs[1]).toMatchObject({ id: 9, rewriteCount: 2, requirement: '加一句英文' });
      expect(logic.poolOperation).toBeNull();
    });

    it('reads the record only after the pool is typed out', async () => {
      let asked = 0;
      logic.versions = () => {
        asked += 1;
        return Promise.resolve(record('My name is Li Ming.'));
      };
      logic.subscribeParagraph('paragraph:9', 9, 2, null);
      channels.text('My name is Li Ming.');
      channels.done();
      // 35 ms are enough for about six of the 19 characters, so the pool still holds text although
      // the channel is done.
      await vi.advanceTimersByTimeAsync(7 * 5);
      expect(asked).toBe(0);
      expect(contents(logic)[1]?.length ?? 0).toBeLessThan('My name is Li Ming.'.length);
      await vi.advanceTimersByTimeAsync(7 * 100);
      expect(asked).toBe(1);
      expect(contents(logic)).toEqual(['一', 'My name is Li Ming.']);
    });
  });

  it('ignores a default choice or a rewrite for a paragraph it does not have', () => {
    logic.state.paragraphs.replace([new ParagraphModel({ id: 1, content: '一' })]);
    // No paragraph has id 9, so `indexOfId` gives -1; both calls below have to stop there instead
    // of writing to that index.
    logic.state.historyParagraphId = 9;
    logic.setParagraphDefault(new ParagraphHistory(5, null, null, '五'), 0);
    logic.subscribeParagraph('paragraph:5', 5, 9, null);
    expect(contents(logic)).toEqual(['一']);
    expect(logic.state.rewritingParagraphId).toBe(-1);
  });
});
