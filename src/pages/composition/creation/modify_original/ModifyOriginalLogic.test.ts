// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { keyboardVisibility } from '../widget/KeyboardVisibility';
import { ModifyOriginalLogic } from './ModifyOriginalLogic';

/**
 * Holds inner spaces, an empty line and a final line break, so trimming or reformatting on the way
 * to the request would show in the comparison.
 */
const STORED = 'I love Python 3 的那天。\n\n我很开心。\n';

/**
 * Both fakes must be registered before the logic is built, because its constructor looks them up.
 * `close` is replaced so that a successful submit does not pop a page, and `onInit` is called by
 * hand to fill the state and add the listeners.
 */
function open(content: unknown = STORED) {
  const repo = {
    fetchModifyPolishOrigin: vi.fn((_args: Record<string, unknown>) => Promise.resolve('u-2')),
    fetchModifyContinueOrigin: vi.fn((_args: Record<string, unknown>) => Promise.resolve('u-3')),
  };
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, { getInt: () => Promise.resolve(1) } as unknown as PreferenceManager, {
    tag: 'PreferenceManager',
  });
  const logic = new ModifyOriginalLogic({ uuid: 'u-1', isPolish: true, title: '那天', content });
  vi.spyOn(logic, 'close').mockImplementation(() => {});
  logic.onInit();
  return { logic, repo };
}

/**
 * A visual height of 300 out of 667 stands for an open keyboard, equal heights for a hidden one.
 */
const keyboard = (visible: boolean) =>
  keyboardVisibility.update({ visualHeight: visible ? 300 : 667, layoutHeight: 667, landscape: false });

describe('the source text goes back as stored, with the edits only', () => {
  afterEach(() => {
    // `keyboardVisibility` is shared by the whole module, so it is put back to hidden for the next
    // case.
    keyboard(false);
    di.reset();
  });

  it('the field starts with the stored text, no spaces added', () => {
    const { logic } = open();
    expect(logic.state.contentController.text).toBe(STORED);
    logic.onClose();
  });

  it.each([
    ['nothing edited', (text: string) => text, STORED],
    ['a sentence added at the end', (text: string) => `${text}再见。`, `${STORED}再见。`],
    [
      'a word changed inside',
      (text: string) => text.replace('开心', '高兴'),
      'I love Python 3 的那天。\n\n我很高兴。\n',
    ],
  ])('%s, the keyboard shown and hidden meanwhile', async (_name, edit, sent) => {
    const { logic, repo } = open();
    const c = logic.state.contentController;
    keyboard(true);
    // Setting the controller text runs the listener that copies it to `state.content`, which is
    // what the request reads.
    c.text = edit(c.text);
    keyboard(false);
    expect(c.text).toBe(sent);
    await logic.submit();
    // `reasoning` is the 1 answered by the fake preference; the 0 used on a failed read would not
    // match.
    expect(repo.fetchModifyPolishOrigin).toHaveBeenCalledWith({
      uuid: 'u-1',
      title: '那天',
      original: sent,
      reasoning: 1,
    });
    logic.onClose();
  });

  it('a field emptied to white space sends nothing', async () => {
    const { logic, repo } = open();
    // Trimmed, this is empty, so `isComplete` is false and `submit` returns before any request is
    // made.
    logic.state.contentController.text = ' \n ';
    await logic.submit();
    expect(repo.fetchModifyPolishOrigin).not.toHaveBeenCalled();
    logic.onClose();
  });
});
