// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../core/utils/toast';
import { AppMethod } from '../../method_channel';
import { PrettyDioLogger } from '../../network/PrettyDioLogger';
import { withGatewayHarness } from '../../test/gatewayHarness';
import { ClassroomLogic } from './ClassroomLogic';
import { ClassroomState } from './ClassroomState';

const h = withGatewayHarness();

describe('entering a room against the devserver', () => {
  // Collects toast texts here, and in the next array what goes to console.debug and to the network
  // logger, so the log check covers both outputs.
  const shown: string[] = [];
  const lines: string[] = [];
  // The sink is shared static state, not a mock; restoreAllMocks would not bring it back, so it is
  // kept here and reassigned after each case.
  const savedSink = PrettyDioLogger.sink;

  beforeEach(() => {
    shown.length = 0;
    lines.length = 0;
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'debug').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
    PrettyDioLogger.sink = (line) => lines.push(line);
    PrettyDioLogger.enabled = true;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    PrettyDioLogger.sink = savedSink;
    PrettyDioLogger.enabled = false;
  });

  // Runs the whole path for one pass code: a list with one live room, the opened panel, then the
  // request. Only the jump into the live room is mocked, so the answer comes from the devserver.
  const enter = async (code: string) => {
    const live = vi.spyOn(AppMethod, 'navigateToLiveRoom').mockResolvedValue(true);
    const logic = new ClassroomLogic(new ClassroomState());
    logic.setArguments({
      liveList: [{ id: 'r', invitationCode: code, liveRoomName: '作文课', liveStatus: 2 }],
    });
    logic.openEnterModal(logic.state.classrooms[0]);
    await logic.enterClassroom();
    return { live, logic };
  };

  // Columns: case name, pass code, expected toasts, and the arguments for navigateToLiveRoom, or
  // null when it must not be called.
  it.each([
    ['a code that opens the room', 'LIVE2468', [], ['vt-live-93c1e7a2', 1, 2]],
    ['a refused code', 'STOP1357', ['口令已过期，请联系老师'], null],
    ['a code without data', 'NODATA11', ['教室尚未开放'], null],
    ['a code with an empty token', 'EMPTY222', ['进入直播间失败'], null],
    ['an unknown code', 'NOPE0000', ['口令不存在'], null],
  ])('%s', async (_what, code, toasts, opened) => {
    const { live, logic } = await enter(code);
    expect(shown).toEqual(toasts);
    if (opened) expect(live).toHaveBeenCalledWith(...opened);
    else expect(live).not.toHaveBeenCalled();
    // Only a way into the room closes the panel.
    expect(logic.state.showEnterModal).toBe(opened === null);
    const sent = h.onlyRequest();
    expect(sent.service).toBe('qorv-live-api-pub');
    // Neither the pass code nor the token reaches a log line.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${code}|vt-live-93c1e7a2`));
  });

  // Sends a valid code under another service name. The validateStatus override keeps axios from
  // throwing on the 404, so the status itself can be compared.
  it('the live service answers only under its own service name', async () => {
    const { DioProvider } = await import('../../network/DioProvider');
    const res = await DioProvider.dioWithHeaderToken.post(
      '/v1/student/check-invitation-code',
      { invitation_code: 'LIVE2468', is_replay: 0 },
      { headers: { 'Target-Service-Name': 'qorv-ai-api-pub' }, validateStatus: () => true },
    );
    expect(res.status).toBe(404);
  });
});
