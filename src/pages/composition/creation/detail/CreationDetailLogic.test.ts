// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { ReWriteSuc } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../creationTestKit';
import { CreationDetailLogic } from './CreationDetailLogic';

describe('result route controller', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  beforeEach(() => {
    repo = {
      fetchCreationDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '春天' }))),
      fetchPolishDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '润色' }))),
      fetchContinueDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '续写' }))),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
  });
  afterEach(() => di.reset());

  const open = (args: Record<string, unknown>) => {
    const logic = new CreationDetailLogic(args, 'route-1');
    logic.onInit();
    return logic;
  };

  it.each([
    [
      'a plain essay',
      { uuid: 'a' },
      { mode: 'essay', showSearchTab: true, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
    [
      'a polish job given as text',
      { uuid: 'a', isPolish: 'true' },
      { mode: 'polish', showSearchTab: false, showModifyOriginal: true, isHistory: false, fromShare: false },
    ],
    [
      'another text is no flag',
      { uuid: 'a', isPolish: 'yes' },
      { mode: 'essay', showSearchTab: true, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
    [
      'a continuation from the history',
      { uuid: 'a', isContinue: true, isHistory: 'true' },
      {
        mode: 'continue',
        showSearchTab: false,
        showModifyOriginal: false,
        isHistory: true,
        fromShare: false,
      },
    ],
    [
      'the favourites',
      { uuid: 'a', isCollect: true },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: true, fromShare: false },
    ],
    [
      'a share number',
      { uuid: 'a', sn: 'SN1' },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: false, fromShare: true },
    ],
    [
      'an outline',
      { uuid: 'a', fromIdeas: true },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
  ])('%s', (_name, args, expected) => {
    const logic = open(args);
    expect({
      mode: logic.mode,
      showSearchTab: logic.showSearchTab,
      showModifyOriginal: logic.showModifyOriginal,
      isHistory: logic.isHistory,
      fromShare: logic.fromShare,
    }).toEqual(expected);
    logic.onClose();
  });

  it('asks for the title only when the search switch shows, with the uuid and sn', async () => {
    const plain = open({ uuid: 'a' });
    await vi.waitFor(() => expect(plain.state.title).toBe('春天'));
    expect(repo.fetchCreationDetail).toHaveBeenCalledWith('a', { sn: null });
    open({ uuid: 'b', isPolish: true });
    expect(repo.fetchPolishDetail).not.toHaveBeenCalled();
  });

  it('renews the versions key on ReWriteSuc and reports the stay on close', async () => {
    vi.useFakeTimers();
    try {
      const logic = open({ uuid: 'a' });
      const key = logic.state.refreshKey;
      vi.advanceTimersByTime(5);
      eventBus.fire(new ReWriteSuc());
      await vi.advanceTimersByTimeAsync(1);
      expect(logic.state.refreshKey).not.toBe(key);
      logic.onClose();
      expect(tracking.names()).toContain('writing_composition_detail_leave');
    } finally {
      vi.useRealTimers();
    }
  });
});
