/*
 * Pins down how strictly the practice records read their JSON. Valid samples check defaults and
 * round trips, and broken ones must end in a JsonFormatError or a message naming the field. The
 * details cases start from one shared valid answer and replace a single top-level key, while the
 * word, paragraph, warrant and submit cases build small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader } from '../../../core/utils/JsonReader';
import { DuanLuoBean } from './DuanLuoBean';
import { LiteraryWorkDetailsResponse } from './LiteraryWorkDetailsResponse';
import { NeedReciteState, needReciteStateOf } from './NeedReciteState';
import { ReadResultResponse } from './ReadResultResponse';
import { SpeakingWarrantResponse } from './SpeakingWarrantResponse';
import { WordPinyin } from './WordPinyin';
import { WordPinyinState, WordPinyinStateExtension } from './WordPinyinState';

const card = { wx_app_id: 'sn-9', wx_page: 'pages/read/index', title: '静夜思', image: '' };
/**
 * A valid answer that the failing cases spread and alter, so it must stay readable itself. It
 * leaves out optional keys such as type_label and recite_paragraphs. The second paragraph is
 * empty, and only the first word of the first paragraph carries a state.
 */
const details = {
  id: 21,
  type: 2,
  title: [
    { word: '静', pinyin: 'jìng' },
    { word: '夜', pinyin: 'yè' },
    { word: '思', pinyin: 'sī' },
  ],
  author: [{ word: '李' }, { word: '白' }],
  content: [[{ word: '床', pinyin: 'chuáng', state: 0 }, { word: '，' }], []],
  features: [1, 3, 4],
  audio_url: 'https://audio.example/jys.mp3',
  share: { listen: card, read: card, recite: card },
  need_recite: 2,
  show_pinyin: 1,
  book: { id: 3, title: '语文一年级下册' },
};

describe('LiteraryWorkDetailsResponse', () => {
  it('reads the words paragraph by paragraph, an empty inner list as an empty paragraph', () => {
    const d = LiteraryWorkDetailsResponse.fromJson(details);
    expect(d.title.map((w) => w.word).join('')).toBe('静夜思');
    expect(d.content).toHaveLength(2);
    // An explicit 0 must survive: a default applied with `||` would turn it into 2, whereas `??`
    // replaces only null and undefined.
    expect(d.content[0][0].state).toBe(0);
    expect(d.content[0][1].state).toBe(2);
    // The empty paragraph keeps its place, so paragraph indexes still match the answer.
    expect(d.content[1]).toEqual([]);
    expect(d.share?.recite.title).toBe('静夜思');
  });

  // The replaced keys include ones the record does not keep, such as book and features. Optional
  // keys may be absent, but a wrong type still fails, as with the numeric type_label. Naming the
  // error class matters: a stray TypeError from a nested value would not pass.
  it.each([
    ['without book, although it is not kept', { ...details, book: undefined }],
    ['without features', { ...details, features: undefined }],
    ['with a feature that is no integer', { ...details, features: [1, '3'] }],
    ['with a book whose title is a number', { ...details, book: { title: 3 } }],
    ['with a paragraph that is no list', { ...details, content: [{ word: '床' }] }],
    ['with a word that is no object', { ...details, title: ['静'] }],
    ['with a share lacking recite', { ...details, share: { listen: card, read: card } }],
    ['with a recite_paragraphs that is no list', { ...details, recite_paragraphs: 3 }],
    ['with a numeric type_label', { ...details, type_label: 1 }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => LiteraryWorkDetailsResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  // The wire number is not the enum's own number: 1 gives NotNecessarily, which is member 2, and 2
  // gives NEED, which is member 1. A plain cast would swap the two. Null falls through to NEED.
  it.each([
    [0, NeedReciteState.NONE],
    [1, NeedReciteState.NotNecessarily],
    [2, NeedReciteState.NEED],
    [null, NeedReciteState.NEED],
  ])('need_recite %s gives its recitation state', (value, state) => {
    expect(needReciteStateOf(value)).toBe(state);
  });
});

describe('words and paragraphs', () => {
  it.each([
    ['missing', {}, 2],
    ['null', { state: null }, 2],
    ['hidden', { state: 0 }, 0],
    ['hinted', { state: 1 }, 1],
  ])('a word whose state is %s', (_name, json, state) => {
    expect(WordPinyin.fromJson({ word: '月', ...json }).state).toBe(state);
  });

  // The expected word is built from the same JSON with the generic JsonReader, so
  // WordPinyin.fromJson must agree with it on values, nulls and the default state 2. Unknown keys
  // are ignored.
  it.each([
    ['every field', { word: '光', pinyin: 'guāng', color: '#FF0000', bold: 1, state: 0 }],
    ['nulls', { word: null, pinyin: null, color: null, bold: null, state: null }],
    ['only its word', { word: '，' }],
    ['keys it does not use', { word: '光', extra: [1] }],
  ])('a word with %s reads as the reader reads it', (_name, json) => {
    const r = new JsonReader(json, 'WordPinyin');
    expect(WordPinyin.fromJson(json)).toEqual(
      new WordPinyin({
        pinyin: r.optString('pinyin'),
        color: r.optString('color'),
        bold: r.optInt('bold'),
        word: r.optString('word'),
        state: r.optInt('state') ?? 2,
      }),
    );
  });

  // The messages are part of the check: they name the type, the field and the expected kind. When
  // the input itself is no object, there is no field to name. Numeric text such as '1' is not
  // converted.
  it.each([
    ['a text bold', { word: '光', bold: '1' }, /WordPinyin\.bold: expected integer, got string/],
    ['a fractional state', { word: '光', state: 1.5 }, /WordPinyin\.state: expected integer/],
    ['a numeric word', { word: 7 }, /WordPinyin\.word: expected text, got number/],
    ['a list pinyin', { word: '光', pinyin: ['guāng'] }, /WordPinyin\.pinyin: expected text, got list/],
    ['no object', '光', /WordPinyin: expected a JSON object, got string/],
  ])('a word with %s cannot be read', (_name, json, message) => {
    expect(() => WordPinyin.fromJson(json)).toThrow(message);
  });

  it('a paragraph written as JSON reads back with every word field, state included', () => {
    // The hint state stores 1, which differs from the default 2, so a state lost in writing would
    // show up after reading.
    const p = new DuanLuoBean(true, 3, [
      new WordPinyin({
        word: '光',
        pinyin: 'guāng',
        color: '#FF0000',
        bold: 1,
        state: WordPinyinStateExtension.value(WordPinyinState.hint),
      }),
    ]);
    // Going through real JSON text drops undefined values and class identity, so fromJson has to
    // rebuild the nested words from plain objects.
    const back = DuanLuoBean.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back).toEqual(p);
    expect(back.wordPinYinList[0].state).toBe(1);
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(p.wordPinYinList[0].toJson())).toEqual(['pinyin', 'color', 'bold', 'word', 'state']);
  });

  // An isSel of 1 is refused rather than taken as true, and one bad word fails the whole
  // paragraph.
  it.each([
    ['without isSel', { position: 0, wordPinYinList: [] }],
    ['with a text position', { isSel: true, position: '0', wordPinYinList: [] }],
    ['with words that are no objects', { isSel: true, position: 0, wordPinYinList: ['床'] }],
    ['with an isSel of 1', { isSel: 1, position: 0, wordPinYinList: [] }],
  ])('a paragraph cannot be read %s', (_name, json) => {
    expect(() => DuanLuoBean.fromJson(json)).toThrow(JsonFormatError);
  });

  // A word's state field holds these stored numbers, so 2, the default for a missing state, means
  // normal.
  it.each([
    [WordPinyinState.normal, 2],
    [WordPinyinState.hint, 1],
    [WordPinyinState.hidden, 0],
  ])('state member %i stores %i', (member, value) => {
    expect(WordPinyinStateExtension.value(member)).toBe(value);
  });
});

describe('engine warrant and submit answer', () => {
  // Missing domains become an empty list, so callers can loop without a null check, while the
  // other missing keys are written as null.
  it('a warrant without domains has an empty list; every key is optional', () => {
    expect(
      SpeakingWarrantResponse.fromJson({ appid: 'a1', warrant_id: 'w', expire_at: 1700000000 }).domains,
    ).toEqual([]);
    expect(SpeakingWarrantResponse.fromJson({}).toJson()).toEqual({
      appid: null,
      warrant_id: null,
      expire_at: null,
      domains: [],
    });
  });

  // Optional keys do not make the answer itself optional: null in place of an object fails,
  // although `{}` is accepted.
  it.each([
    ['a text expiry', { expire_at: '1700000000' }],
    ['a domain that is no text', { domains: [1] }],
    ['no object at all', null],
  ])('a warrant with %s fails', (_name, json) => {
    expect(() => SpeakingWarrantResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  // Unlike the warrant, this answer has required keys, so dropping url alone is enough to fail.
  it('a submit answer needs id, uuid and url', () => {
    expect(ReadResultResponse.fromJson({ id: 1, uuid: 'u', url: 'https://r' }).toJson()).toEqual({
      id: 1,
      uuid: 'u',
      url: 'https://r',
    });
    expect(() => ReadResultResponse.fromJson({ id: 1, uuid: 'u' })).toThrow(JsonFormatError);
  });
});
