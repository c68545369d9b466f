// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackModel } from '../../../../data/model/model_essay/feedback/FeedbackModel';
import { TypeId } from '../../../../data/model/model_essay/feedback/TypeId';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { hybridContainer } from '../../../../platform/HybridContainer';
import { resetModule } from '../../../../test/unitHost';
import { ComplainLogic } from './ComplainLogic';
import { ComplainState } from './ComplainState';

/**
 * vi.mock is lifted above the imports, so the array its factory pushes to has to be created by
 * vi.hoisted, which runs at least as early.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../../core/utils/toast', () => ({
  showToast: (text: string) => toast.shown.push(text),
  // This promise never settles, so code that awaits it does not continue during these tests.
  loadToast: () => new Promise(() => {}),
}));

/**
 * One shared instance: the fake repository answers with this very object, which lets open()
 * recognise the finished load by identity.
 */
const TYPES = new FeedbackModel({
  typeId: [1, 2, 3].map((key) => new TypeId({ key, label: `类型${key}`, productId: 6 })),
});

describe('report form', () => {
  it('keeps the chosen keys in the order chosen; a second tap takes one back; no key, no choice', () => {
    const s = new ComplainState();
    // Taps 1, 3, 2 give [1, 3, 2]; the second 3 removes its entry and leaves [1, 2]; null returns
    // before the list is touched.
    for (const key of [1, 3, 2, 3, null]) s.toggleType(key);
    expect(s.selectedTypeIds).toEqual([1, 2]);
  });

  it.each([
    ['  abc  ', [1], 'abc', true],
    ['   ', [1], '', false],
    ['理由', [], '理由', false],
    ['', [2], '', false],
  ])('text %j with types %j: counted text %j, submit active %s', (text, types, counted, active) => {
    const s = new ComplainState();
    types.forEach((key) => s.toggleType(key));
    s.setInput(text);
    expect(s.reportText).toBe(counted);
    expect(s.canSubmit).toBe(active);
  });
});

describe('ComplainLogic', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let pop: ReturnType<typeof vi.spyOn>;
  let logic: ComplainLogic | null = null;

  beforeEach(() => {
    resetModule();
    toast.shown.length = 0;
    repo = {
      fetchComplainTypes: vi.fn(async () => TYPES),
      fetchSubmitComplain: vi.fn(async () => true),
    };
    // The ComplainLogic constructor looks the repository up under this tag, so the fake has to be
    // registered before open() creates the logic.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    pop = vi.spyOn(hybridContainer, 'pop').mockImplementation(() => true);
  });

  afterEach(() => {
    logic?.onClose();
    logic = null;
    vi.restoreAllMocks();
  });

  async function open(uuid: string | null) {
    logic = new ComplainLogic(uuid);
    logic.onInit();
    // onInit starts the load without returning its promise, so the arrival has to be polled for.
    // toBe can hold because feedbackTypes is observable.ref, which stores the model itself and not
    // an observable copy.
    await vi.waitFor(() => expect(logic!.state.feedbackTypes).toBe(TYPES));
    return logic;
  }

  it('loads the types of product 6 and sends the trimmed report, then closes', async () => {
    const l = await open('me-1');
    expect(repo.fetchComplainTypes).toHaveBeenCalledWith(6);
    [1, 3, 2, 3].forEach((key) => l.state.toggleType(key));
    l.state.setInput('  abc  ');
    await l.submit();
    expect(repo.fetchSubmitComplain).toHaveBeenCalledWith({
      product_id: 6,
      type_ids: [1, 2],
      data_id: 'me-1',
      content: 'abc',
    });
    expect(toast.shown).toEqual(['举报已提交，感谢您的反馈！']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no text', [1], ''],
    ['no type', [], '理由'],
  ])('sends nothing with %s', async (_name, types, text) => {
    const l = await open('me-1');
    types.forEach((key) => l.state.toggleType(key));
    l.state.setInput(text);
    // canSubmit is false in both rows, so submit returns before it builds a body, and neither
    // toast nor pop is reached.
    await l.submit();
    expect(repo.fetchSubmitComplain).not.toHaveBeenCalled();
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new AppException('服务器开小差', 500))],
  ])('a report that %s keeps the page and its input', async (_name, answer) => {
    const l = await open(null);
    // Replaced only after open(), since just the submit call is under test. A rejection leaves
    // submit without a true result, so both rows end in the same branch as an answer of false.
    repo.fetchSubmitComplain.mockImplementation(answer);
    l.state.toggleType(2);
    l.state.setInput('理由');
    await l.submit();
    expect(repo.fetchSubmitComplain.mock.calls[0][0]).toMatchObject({ data_id: null });
    // Comparing the whole array also proves that there is just one toast: while a report is being
    // sent, showErrorMessage logs the service's message instead of showing it.
    expect(toast.shown).toEqual(['举报提交失败，请重试！']);
    expect(pop).not.toHaveBeenCalled();
    expect(l.state.inputText).toBe('理由');
  });
});
