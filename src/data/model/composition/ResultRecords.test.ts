/*
 * Pins how the writing result records treat absent, null and wrongly typed JSON. Two families show
 * up: a strict record, where a key that is absent or null fails the whole read, and lenient ones,
 * where it becomes null or an empty list. In both, a value of the wrong type ends in
 * JsonFormatError instead of being converted. Most cases go through fromJson and then look at a
 * field or at the toJson output.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { Channels } from './Channels';
import { CreationEvaluate } from './CreationEvaluate';
import { CreationShareConfig } from './CreationShareConfig';
import { IdeaDetail } from './IdeaDetail';
import { ParagraphHistory } from './ParagraphHistory';
import { ReWriteParagraphCreate } from './ReWriteParagraphCreate';
import { ThinkingCreate } from './ThinkingCreate';

/**
 * A complete valid row. The failing cases below copy it and spoil one key each, so a failure can
 * come from that key alone. The two times differ in form deliberately: one has a space and no
 * fraction, the other a T and milliseconds.
 */
const rewrite = {
  id: 31,
  pid: 30,
  title: '第二段',
  requirement: '更生动',
  content: '小河哗哗地流着。',
  num: 2,
  is_default: 0,
  rewrite_count: 2,
  status: 0,
  status_label: '生成中',
  error_message: '',
  ws_channel: 'rewrite:31',
  created_at: '2024-05-01 10:20:30',
  updated_at: '2024-05-01T10:20:31.250',
};

describe('paragraph version records', () => {
  it('ReWriteParagraphCreate reads every key and writes the times in ISO form', () => {
    const r = ReWriteParagraphCreate.fromJson(rewrite);
    expect(r.wsChannel).toBe('rewrite:31');
    // The space becomes T and the absent fraction becomes .000; the second time is already in that
    // form and comes back unchanged.
    expect(r.toJson().created_at).toBe('2024-05-01T10:20:30.000');
    expect(r.toJson().updated_at).toBe('2024-05-01T10:20:31.250');
  });

  // '2024-02-30' has the right shape but names no real day. JavaScript's Date, given those parts,
  // would roll over to 1 March, so the reader has to refuse the value itself.
  it.each([
    ['lacking ws_channel', { ...rewrite, ws_channel: undefined }],
    ['with a null title', { ...rewrite, title: null }],
    ['with a text id', { ...rewrite, id: '31' }],
    ['with a time that is no date', { ...rewrite, created_at: '昨天' }],
    ['with an impossible date', { ...rewrite, updated_at: '2024-02-30 10:00:00' }],
  ])('ReWriteParagraphCreate fails %s', (_name, json) => {
    expect(() => ReWriteParagraphCreate.fromJson(json)).toThrow(JsonFormatError);
  });

  it('ParagraphHistory gives none for a missing key and writes all eleven keys', () => {
    const json = ParagraphHistory.fromJson({ id: 7 }).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    // Eleven keys less the given id leaves ten nulls: an absent key is still written.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('ParagraphHistory fails on a wrong type', () => {
    expect(() => ParagraphHistory.fromJson({ num: '2' })).toThrow(JsonFormatError);
  });
});

describe('outline records', () => {
  it('IdeaDetail: missing lists are empty, missing versions stay null', () => {
    const d = IdeaDetail.fromJson({ id: 4, status: 1 });
    // Absent lists become [], so callers can loop without a null check, while absent thinkings and
    // judge stay null.
    expect([d.beginnings, d.middles, d.endings, d.channels]).toEqual([[], [], [], []]);
    expect(d.thinkings).toBeNull();
    expect(d.judge).toBeNull();
    const json = d.toJson();
    // toJson treats the nulls differently: thinkings and judge are left out, whereas summary is
    // written as null.
    expect(json).not.toHaveProperty('thinkings');
    expect(json).not.toHaveProperty('judge');
    expect(json).toHaveProperty('summary', null);
  });

  it('IdeaDetail reads versions, rating and channels', () => {
    const d = IdeaDetail.fromJson({
      thinkings: [{ id: 4, writing_id: 2, title: '思路1' }],
      judge: { id: 1, level: 3 },
      channels: ['thinking:4'],
      middles: ['中间一', '中间二'],
    });
    expect(d.thinkings?.[0].toJson()).toEqual({ id: 4, writing_id: 2, title: '思路1' });
    expect(d.judge?.level).toBe(3);
    expect(d.channels[0]).toBe('thinking:4');
    expect(d.toJson().middles).toEqual(['中间一', '中间二']);
  });

  // Zero and negative values count as generating but null does not, so a plain falsy test on
  // status would give the wrong answer for null, and for -1.
  it.each([
    [null, false],
    [0, true],
    [-1, true],
    [1, false],
  ])('IdeaDetail status %s counts as generating: %s', (status, generating) => {
    expect(IdeaDetail.fromJson({ status }).isGenerating).toBe(generating);
  });

  // Each read is wrapped in a function so that it runs inside expect; called directly, it would
  // throw while the table is being built. Note that CreationEvaluate refuses a numeric level,
  // although the judge of IdeaDetail above takes level 3 as a number.
  it.each([
    ['IdeaDetail middles with a number', () => IdeaDetail.fromJson({ middles: [1] })],
    ['IdeaDetail channels as text', () => IdeaDetail.fromJson({ channels: 'thinking:4' })],
    ['ThinkingCreate id as text', () => ThinkingCreate.fromJson({ id: '4' })],
    ['CreationEvaluate numeric level', () => CreationEvaluate.fromJson({ level: 3 })],
    ['CreationEvaluate option that is no text', () => CreationEvaluate.fromJson({ options: [1] })],
    ['Channels item that is no text', () => Channels.fromJson({ channels: [1] })],
    ['CreationShareConfig sn as number', () => CreationShareConfig.fromJson({ sn: 12 })],
  ])('fails: %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it.each([
    ['Channels without the key', () => Channels.fromJson({}).channels, []],
    ['Channels with null', () => Channels.fromJson({ channels: null }).channels, []],
    ['CreationEvaluate without options', () => CreationEvaluate.fromJson({ level: '5' }).options, []],
    ['ThinkingCreate id', () => ThinkingCreate.fromJson({ id: 15, status: 0 }).id, 15],
    [
      'CreationShareConfig missing keys',
      () => CreationShareConfig.fromJson({ sn: 'S1' }).toJson().wx_page,
      null,
    ],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
