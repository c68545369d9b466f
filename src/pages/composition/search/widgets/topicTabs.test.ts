// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../../creation/creationTestKit';
import { reportTopicTab } from './topicTabs';

describe('topic tab reports', () => {
  let tracking: FakeTracking;
  beforeEach(() => {
    tracking = new FakeTracking({} as AppRepository);
    di.put(TrackingService, tracking);
  });
  afterEach(() => di.reset());

  // Shortens each event to kind and id, such as 'click:10', so that one array comparison checks
  // both the order and the number of reports.
  const reported = () =>
    tracking.events.map(
      (e) => `${e.event === 'composition_topic_click' ? 'click' : 'exposure'}:${String(e.params?.data_id)}`,
    );

  // Ids start at 10. In the first case tab 0 reports its click, then exposes 10 and 11, as there
  // is no tab before it; tab 1 reports its click and adds just 12, because 10 and 11 are already
  // in the set.
  it.each([
    [
      'the first of five, then the second',
      5,
      [0, 1],
      ['click:10', 'exposure:10', 'exposure:11', 'click:11', 'exposure:12'],
    ],
    ['the last of five', 5, [4], ['click:14', 'exposure:13', 'exposure:14']],
    [
      'back and forth',
      3,
      [1, 0, 1],
      ['click:11', 'exposure:10', 'exposure:11', 'exposure:12', 'click:10', 'click:11'],
    ],
  ])('%s', (_name, n, visits, expected) => {
    const topics = Array.from({ length: n }, (_, i) => new TopicItem({ id: 10 + i }));
    // One set serves all visits of a case, which is why exposures do not repeat while clicks do.
    const exposed = new Set<number>();
    for (const i of visits) reportTopicTab(topics, exposed, i);
    expect(reported()).toEqual(expected);
    expect(tracking.events.every((e) => e.params?.entrance === 'composition_hot_topic')).toBe(true);
  });

  it('a topic without id reports no data_id', () => {
    reportTopicTab([new TopicItem({ title: '无' })], new Set(), 0);
    // One click and one exposure: a single topic has no neighbours. The missing id stays null and
    // does not become the text 'null'.
    expect(tracking.events.map((e) => e.params?.data_id)).toEqual([null, null]);
  });
});
