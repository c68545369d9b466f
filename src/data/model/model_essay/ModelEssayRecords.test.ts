/*
 * Feeds small JSON literals to the fromJson methods of the model-essay records and checks the
 * parsed fields, the output of toJson, or the JsonFormatError raised for a wrong type. Several
 * cases go both ways, from JSON to record and back, to pin which absent keys are left out and
 * which are written as null. The mapping from environment name to mini-program version is checked
 * here too. The cases share no changing state, so they can run in any order; the one shared
 * literal, the nested topic, is only read.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { ShareType } from '../../../core/model/sys/ShareType';
import { Status } from '../../../core/model/sys/Status';
import { ArticleModel } from './article/ArticleModel';
import { ArticleShareDetail } from './article/ArticleShareDetail';
import { Composition as ArticleComposition } from './article/Composition';
import { EnvVersion, envVersionOf } from './article/EnvVersion';
import { Similar } from './article/Similar';
import { FeedbackModel } from './feedback/FeedbackModel';
import { Composition } from './search/Composition';
import { Compositions } from './search/Compositions';
import { KeyLabel } from './search/KeyLabel';
import { SearchOptions } from './search/SearchOptions';
import { Topics } from './search/Topics';
import { CompositionSpecial } from './sync/CompositionSpecial';
import { CompositionSpecialExample } from './sync/CompositionSpecialExample';

describe('option records', () => {
  it('keeps a key with its JSON type: the number 3 and the text "3" differ', () => {
    const a = KeyLabel.fromJson({ key: 3, label: '三年级' });
    const b = KeyLabel.fromJson({ key: '3', label: '三年级' });
    expect(a.key).toBe(3);
    expect(b.key).toBe('3');
    expect(a.key).not.toBe(b.key);
  });

  // toEqual lets an undefined property pass as a missing one but does not equate null with
  // undefined, so is_default and selected must really be written as null.
  it('the entry "全部" has the number 0 as key and null for the other fields', () => {
    expect(KeyLabel.all().toJson()).toEqual({ key: 0, label: '全部', is_default: null, selected: null });
  });

  // The first column only fills %s in the test name; each row spoils one field, so the error can
  // come from that field alone.
  it.each([
    ['a numeric label', { label: 3 }],
    ['a text selected', { selected: '1' }],
    ['a boolean is_default', { is_default: true }],
  ])('a KeyLabel with %s fails', (_name, json) => {
    expect(() => KeyLabel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('search options keep absent lists absent and write back only present ones', () => {
    const none = SearchOptions.fromJson({});
    expect([none.category, none.grade, none.phase, none.wordCountKey, none.syncGrade]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // An empty list and null part ways here: [] is truthy in JavaScript, so toJson writes grade as
    // [], while phase, given as null, is left out.
    const grades = SearchOptions.fromJson({ grade: [], phase: null });
    expect(grades.grade).toEqual([]);
    expect(grades.toJson()).toEqual({ grade: [] });
    // The first entry holds 0 in both flags and the second a null, so this round trip shows that 0
    // is kept apart from null.
    const full = {
      category: [{ key: 1, label: '记叙文', is_default: 0, selected: 0 }],
      word_count_key: [{ key: 2, label: '400字', is_default: null, selected: 1 }],
    };
    expect(SearchOptions.fromJson(full).toJson()).toEqual(full);
  });

  it('a search options list that is no list fails', () => {
    expect(() => SearchOptions.fromJson({ grade: { key: 1 } })).toThrow(JsonFormatError);
  });
});

describe('search and list records', () => {
  it('hot topics keep absent lists absent; a hot essay keeps its reader count as text', () => {
    expect(Topics.fromJson({}).toJson()).toEqual({});
    const t = Topics.fromJson({
      topics: [{ id: 1, title: '春天' }],
      compositions: [{ uuid: 'e1', title: '春', content: '<p>春</p>', user_count: 1200 }],
    });
    // The JSON number 1200 becomes the text "1200"; a count that is already text, such as "1.2万",
    // passes through unchanged.
    expect(t.compositions?.[0].userCount).toBe('1200');
    expect(Compositions.fromJson({ user_count: '1.2万' }).userCount).toBe('1.2万');
    expect(() => Topics.fromJson({ topics: [{ id: '1' }] })).toThrow(JsonFormatError);
  });

  // Absent and null tags both end as [], so callers can loop over tags without a null check.
  it.each([
    ['absent', {}, []],
    ['null', { tags: null }, []],
    ['given', { tags: ['写景', '春天'] }, ['写景', '春天']],
  ])('a list essay with %s tags', (_name, json, tags) => {
    expect(Composition.fromJson({ uuid: 'e1', ...json }).tags).toEqual(tags);
  });

  it('a list essay writes its keys in order and fails on a tag that is no text', () => {
    // toEqual on arrays compares position by position, so reordering the properties in toJson
    // breaks this test. All five keys appear even for an empty record.
    expect(Object.keys(Composition.fromJson({}).toJson())).toEqual([
      'uuid',
      'title',
      'content',
      'tags',
      'type',
    ]);
    expect(() => Composition.fromJson({ tags: [1] })).toThrow(JsonFormatError);
    expect(() => Composition.fromJson({ type: '1' })).toThrow(JsonFormatError);
  });
});

describe('model-essay detail records', () => {
  it('an essay detail takes empty defaults for absent or null keys', () => {
    // Null and absent keys are mixed on purpose: category_id and like_count are null, content is
    // missing, and both kinds must reach the same defaults.
    const c = ArticleComposition.fromJson({ title: '我的妈妈', category_id: null, like_count: null });
    expect(c.categoryId).toBe(0);
    expect(c.content).toBe('');
    expect(c.likeCount).toBe('0');
  });

  it.each([
    [12, '12'],
    ['1.2万', '1.2万'],
  ])('a like count of %s is kept in text form', (count, text) => {
    expect(ArticleComposition.fromJson({ like_count: count }).likeCount).toBe(text);
  });

  // An empty composition object is accepted, so the second row fails through its flag: 2 is no
  // valid Status index. In the third row the error comes from the nested essay and passes out
  // through ArticleModel.fromJson.
  it.each([
    ['without composition', { is_like: 1 }],
    ['with is_favorite 2', { composition: {}, is_favorite: 2 }],
    ['with a text word_count', { composition: { word_count: '500' } }],
  ])('an article %s cannot be loaded', (_name, json) => {
    expect(() => ArticleModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('an article reads its flags by index and writes them back as booleans', () => {
    const a = ArticleModel.fromJson({ composition: { uuid: 'e1' }, is_favorite: 1 });
    expect([a.isFavorite, a.isLike]).toEqual([Status.YES, Status.NO]);
    // toMatchObject checks just the two flags and ignores the composition that toJson also writes.
    expect(a.toJson()).toMatchObject({ is_favorite: true, is_like: false });
  });

  it('a share answer fills absent keys with defaults and writes back what it read', () => {
    const none = ArticleShareDetail.fromJson({});
    expect([none.uuid, none.type, none.typeName, none.h5Url]).toEqual(['', ShareType.weixin, 'weixin', '']);
    const json = { uuid: 'e1', type: 3, wx_qr_code_url: 'q', h5_url: 'h', wx_image: 'w', h5_image: 'i' };
    expect(ArticleShareDetail.fromJson(json).toJson()).toEqual(json);
  });

  // Pins the order of the share targets: the answer carries an index, so inserting or moving an
  // entry of SHARE_TYPE_VALUES would record the wrong target. Null falls back to index 0, weixin.
  it.each([
    [0, ShareType.weixin, 'weixin'],
    [1, ShareType.qq, 'qq'],
    [2, ShareType.qzone, 'qzone'],
    [3, ShareType.save, 'save'],
    [4, ShareType.copy, 'copy'],
    [null, ShareType.weixin, 'weixin'],
  ])('a share answer of type %s records %s (%s)', (type, shareType, name) => {
    const d = ArticleShareDetail.fromJson({ type });
    expect([d.type, d.typeName]).toEqual([shareType, name]);
  });

  // No row falls back to the default: weixin stands in for an absent or null type, not for a
  // malformed one. The last row is an array around an otherwise valid answer.
  it.each([
    ['an index past the targets', { type: 5 }],
    ['a negative index', { type: -1 }],
    ['a fractional index', { type: 1.5 }],
    ['the target by name', { type: 'qq' }],
    ['a numeric h5_url', { h5_url: 1 }],
    ['no object at all', [{ type: 0 }]],
  ])('a share answer with %s fails', (_name, json) => {
    expect(() => ArticleShareDetail.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a similar essay needs all three keys', () => {
    expect(Similar.fromJson({ name: '我的爸爸', uuid: 'e2', word_count: 480 }).wordCount).toBe(480);
    expect(() => Similar.fromJson({ name: '我的爸爸', uuid: 'e2' })).toThrow(JsonFormatError);
  });

  // "other" stands for an unknown name, which falls to the release version just as "pre" and
  // "prod" do.
  it.each([
    ['dev', EnvVersion.trial],
    ['test', EnvVersion.trial],
    ['pre', EnvVersion.release],
    ['prod', EnvVersion.release],
    ['other', EnvVersion.release],
  ])('the %s environment shares the %s mini-program', (env, version) => {
    expect(envVersionOf(env)).toBe(version);
  });
});

describe('sync topic and report records', () => {
  // The topic and its child both carry guidance_json, so one literal shows the two treatments:
  // parsed for the topic, raw for the child.
  const topic = {
    id: 4,
    title: '我的植物朋友',
    question_body: '## 习作',
    guidance_json: { guidance_explain: '审题' },
    child: [{ id: 5, title: '我的动物朋友', guidance_json: { guidance_outline: 'x' }, child: [] }],
  };

  it('parses guidance and children; a child keeps its own guidance raw', () => {
    const s = CompositionSpecial.fromJson(topic);
    expect(s.guidanceJson?.guidanceExplain).toBe('审题');
    expect(s.child?.[0].guidanceJson).toEqual({ guidance_outline: 'x' });
    // The child's input has four keys but its output has eleven: the unset plain fields come back
    // as null, and the empty child list stays [].
    expect(s.toJson().child).toEqual([
      {
        id: 5,
        pid: null,
        grade_id: null,
        phase: null,
        cell: null,
        avatar: null,
        title: '我的动物朋友',
        question_body: null,
        desc: null,
        guidance_json: { guidance_outline: 'x' },
        child: [],
      },
    ]);
  });

  // The nine plain keys are written even when null, whereas guidance_json and child are dropped.
  // Compare the child above, whose empty list is written.
  it('a topic without guidance or children has neither and writes neither', () => {
    const s = CompositionSpecial.fromJson({ id: 4, child: null });
    expect(s.child).toBeNull();
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'pid',
      'grade_id',
      'phase',
      'cell',
      'avatar',
      'title',
      'question_body',
      'desc',
    ]);
  });

  // The third row shows that raw does not mean unchecked: a child's guidance is kept as it came,
  // yet a text in its place is refused.
  it.each([
    ['a text id', { id: '4' }],
    ['a child that is no list', { child: {} }],
    ['a child whose guidance is a text', { child: [{ guidance_json: 'x' }] }],
    ['guidance with a numeric part', { guidance_json: { guidance_thinking: 1 } }],
  ])('a topic with %s fails', (_name, json) => {
    expect(() => CompositionSpecial.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a selected essay without tags has an empty list', () => {
    expect(CompositionSpecialExample.fromJson({ uuid: 'e1', tags: null }).tags).toEqual([]);
  });

  it('report types keep absent lists absent', () => {
    expect(FeedbackModel.fromJson({}).toJson()).toEqual({});
    // Only type_id is given, so the output must hold no product_id list, although the entry has a
    // product_id number of its own.
    const f = FeedbackModel.fromJson({ type_id: [{ key: 1, label: '内容低俗', product_id: 6 }] });
    expect(f.toJson()).toEqual({ type_id: [{ key: 1, label: '内容低俗', product_id: 6 }] });
    expect(() => FeedbackModel.fromJson({ type_id: [{ key: '1' }] })).toThrow(JsonFormatError);
  });
});
