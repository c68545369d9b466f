// @vitest-environment jsdom
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../core/utils/toast';
import { AppMethod } from '../../method_channel';
import { DioProvider } from '../../network/DioProvider';
import { HOST_CANCELLED, HostCallError, NoHostError } from '../../platform/HostBridge';
import { ClassroomItem, avatarGradient, isLoadableAvatar, nameHash } from './ClassroomItem';
import { ClassroomLogic, LIVE_ROOM_NEEDS_APP, readEnterAnswer } from './ClassroomLogic';
import { ClassroomState, dateText } from './ClassroomState';

// Covers the conversion from loosely typed host maps: values become text, and the status must then
// parse as a whole number or it falls back to 0.
describe('ClassroomItem.fromMap', () => {
  it.each([
    [
      'numbers become text',
      { id: 7, invitationCode: 123, liveStatus: 2 },
      { id: '7', invitationCode: '123', liveStatus: 2 },
    ],
    [
      'texts stay',
      { id: 'a', liveRoomName: '作文课', liveStatus: '3' },
      { id: 'a', liveRoomName: '作文课', liveStatus: 3 },
    ],
    ['status "2" is live', { liveStatus: '2' }, { liveStatus: 2 }],
    ['status "abc" reads 0', { liveStatus: 'abc' }, { liveStatus: 0 }],
    ['status missing reads 0', {}, { liveStatus: 0, id: '', teacherName: '' }],
    ['null is the default', { teacherName: null, liveStatus: null }, { teacherName: '', liveStatus: 0 }],
    ['a fraction is no integer', { liveStatus: 2.5 }, { liveStatus: 0 }],
  ])('%s', (_what, map, expected) => {
    // toMatchObject compares only the fields listed in the row, so the other defaults are not
    // checked here.
    expect(ClassroomItem.fromMap(map)).toMatchObject(expected);
  });

  // The emoji row matters because "😀" takes two UTF-16 units. Indexing the string directly would
  // return half a character, while spreading it yields the whole code point.
  it.each([
    [{ liveRoomName: '', teacherName: '' }, '未命名教室', '?'],
    [{ liveRoomName: '阅读课', teacherName: '王老师' }, '阅读课', '王'],
    [{ liveRoomName: '阅读课', teacherName: '😀李' }, '阅读课', '😀'],
  ])('names of %o', (map, displayName, teacherChar) => {
    const item = ClassroomItem.fromMap(map);
    expect(item.displayName).toBe(displayName);
    expect(item.teacherChar).toBe(teacherChar);
  });

  // Status 0 shares the upcoming text because only 2 and 3 have their own branch. In the last row
  // the host's label wins although the status is live.
  it.each([
    [2, '', '直播中'],
    [3, '', '已结束'],
    [1, '', '即将开始'],
    [0, '', '即将开始'],
    [2, '正在上课', '正在上课'],
  ])('status %d with label "%s" shows "%s"', (liveStatus, liveStatusLabel, label) => {
    expect(ClassroomItem.fromMap({ liveStatus, liveStatusLabel }).statusLabel).toBe(label);
  });
});

describe('teacher avatar', () => {
  it('the hash is stable for a name and the colours follow it', () => {
    expect(nameHash('王老师')).toBe(nameHash('王老师'));
    // The loop never runs for an empty name, so the starting value 0 comes back.
    expect(nameHash('')).toBe(0);
    // toBe compares references; it holds because the function returns an entry of the shared
    // gradient table rather than a copy.
    expect(avatarGradient('王老师')).toBe(avatarGradient('王老师'));
    // The set works by identity, so names that land on the same table entry count once. More than
    // one entry is enough to show that the name influences the colour.
    const picked = new Set(
      ['王老师', '李老师', '张老师', '赵老师', '陈老师', 'Amy'].map((n) => avatarGradient(n)),
    );
    expect(picked.size).toBeGreaterThan(1);
  });

  // The check is a plain "http" prefix, so protocol-relative and data addresses are turned down
  // along with the empty one.
  it.each([
    ['https://img.example.com/t.png', true],
    ['http://img.example.com/t.png', true],
    ['', false],
    ['//img.example.com/t.png', false],
    ['data:image/png;base64,AAAA', false],
  ])('"%s" is loaded: %s', (url, loads) => {
    expect(isLoadableAvatar(url)).toBe(loads);
  });
});

describe('date text', () => {
  // Date months count from 0, so 11 is December and 0 is January. The expected texts also show
  // that month and day are not padded: 2026年1月5日.
  it.each([
    [new Date(2026, 11, 27), '2026年12月27日 周日'],
    [new Date(2026, 0, 5), '2026年1月5日 周一'],
    [new Date(2026, 2, 7), '2026年3月7日 周六'],
  ])('%s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('reading the liveList', () => {
  // Passing null skips setArguments altogether, so onInit runs on a logic that was never given
  // anything. That differs from passing a map without a liveList.
  const load = (args: Record<string, unknown> | null) => {
    const logic = new ClassroomLogic(new ClassroomState());
    if (args) logic.setArguments(args);
    logic.onInit();
    return logic.state;
  };

  // Absent, null and empty lists are ordinary: they end loading with zero counts and no error.
  it.each([
    ['no arguments', null],
    ['no liveList', { other: 1 }],
    ['an empty list', { liveList: [] }],
    ['a null list', { liveList: null }],
  ])('%s: the empty state', (_what, args) => {
    const s = load(args);
    expect(s).toMatchObject({
      isLoading: false,
      hasError: false,
      totalCount: 0,
      liveCount: 0,
      upcomingCount: 0,
    });
    expect(s.classrooms).toEqual([]);
  });

  // A value that is present but not a list is an error, unlike a missing one. console.error is
  // silenced to keep the expected report out of the test output.
  it.each([
    ['a text', 'rooms'],
    ['a number', 3],
    ['a map', { a: 1 }],
  ])('a liveList that is %s: the error state', (_what, liveList) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = load({ liveList });
    expect(s).toMatchObject({ isLoading: false, hasError: true, errorMessage: '数据加载失败' });
  });

  // Four maps survive, so the total is 4. One has status 2 and one "1", giving one live and one
  // upcoming room; the ended room and the unreadable status, which becomes 0, count only towards
  // the total. The array element is dropped too, although it is an object in JavaScript.
  it('skips elements that are not maps and counts live and upcoming rooms only', () => {
    const s = load({
      liveList: [
        { id: '1', liveStatus: 2 },
        { id: '2', liveStatus: '1' },
        { id: '3', liveStatus: 3 },
        { id: '4', liveStatus: 'abc' },
        'text',
        7,
        null,
        ['x'],
      ],
    });
    expect(s.classrooms.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
    expect(s).toMatchObject({ totalCount: 4, liveCount: 1, upcomingCount: 1 });
  });
});

// The answer becomes either "open", with the token and both types, or "refused", with a message to
// show. With status 200 and a data map but no usable token, the body's message is ignored, since
// it may say "success". Without data, the message is shown when there is one. A status of "200" as
// text is not accepted as 200.
describe('readEnterAnswer', () => {
  it.each([
    [
      '200 with a token',
      { status_code: 200, data: { video_token: 'vt', teach_type: 1, watch_video_type: 2 } },
      { kind: 'open', videoToken: 'vt', teachType: 1, watchVideoType: 2 },
    ],
    [
      '200 without types',
      { status_code: 200, data: { video_token: 'vt' } },
      { kind: 'open', videoToken: 'vt', teachType: 0, watchVideoType: 0 },
    ],
    [
      '200 with an empty token, whatever its message',
      { status_code: 200, message: 'success', data: { video_token: '', teach_type: 1 } },
      { kind: 'refused', message: '进入直播间失败' },
    ],
    ['200 without a token', { status_code: 200, data: {} }, { kind: 'refused', message: '进入直播间失败' }],
    [
      '200 without data',
      { status_code: 200, message: '教室尚未开放' },
      { kind: 'refused', message: '教室尚未开放' },
    ],
    [
      '200 with null data and no message',
      { status_code: 200, data: null },
      { kind: 'refused', message: '进入直播间失败' },
    ],
    [
      'another status',
      { status_code: 40301, message: '口令已过期', data: {} },
      { kind: 'refused', message: '口令已过期' },
    ],
    [
      'status as text',
      { status_code: '200', data: { video_token: 'vt' } },
      { kind: 'refused', message: '进入直播间失败' },
    ],
  ])('%s', (_what, body, outcome) => {
    expect(readEnterAnswer(body)).toEqual(outcome);
  });

  // Malformed bodies throw instead of becoming a refusal. enterClassroom then reports them with
  // its network toast, as its "bad teach type" case below shows.
  it.each([
    [
      'a teach type that is not an integer',
      { status_code: 200, data: { video_token: 'vt', teach_type: '1' } },
    ],
    [
      'a watch type that is a fraction',
      { status_code: 200, data: { video_token: 'vt', watch_video_type: 1.5 } },
    ],
    ['a body that is not a map', 'oops'],
  ])('%s throws', (_what, body) => {
    expect(() => readEnterAnswer(body)).toThrow();
  });
});

// Exercises the entering flow with a mocked HTTP client and a mocked jump to the live room,
// checking what is sent, which toast appears, and whether the panel and the isEntering flag end in
// the right state.
describe('enterClassroom', () => {
  const post = vi.fn();
  const shown: string[] = [];
  let logic: ClassroomLogic;

  beforeEach(() => {
    shown.length = 0;
    // dioWithHeaderToken is read through a getter, so the spy targets the "get" accessor and
    // returns an object holding only the post mock. The cast is needed for TypeScript to accept
    // the property name.
    vi.spyOn(
      DioProvider as unknown as { dioWithHeaderToken: unknown },
      'dioWithHeaderToken',
      'get',
    ).mockReturnValue({
      post,
    });
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    logic = new ClassroomLogic(new ClassroomState());
    logic.setArguments({
      liveList: [{ id: 'r1', invitationCode: 'SECRET99', liveRoomName: '作文课', liveStatus: 2 }],
    });
    // The panel has to be open on a room before entering, because the request takes its pass code
    // from the chosen item.
    logic.openEnterModal(logic.state.classrooms[0]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The post mock is shared by the whole suite, so its calls and prepared answers are cleared
    // here; otherwise the call count in the last test would include earlier ones.
    post.mockReset();
  });

  it('sends the code to the live service and opens the live room with the token', async () => {
    post.mockResolvedValue({
      data: { status_code: 200, data: { video_token: 'vt-1', teach_type: 3, watch_video_type: 1 } },
    });
    const live = vi.spyOn(AppMethod, 'navigateToLiveRoom').mockResolvedValue(true);
    const running = logic.enterClassroom();
    // Checked before awaiting: the flag must be set synchronously, or a quick second tap could
    // start another request.
    expect(logic.state.isEntering).toBe(true);
    await running;
    expect(post).toHaveBeenCalledWith(
      '/v1/student/check-invitation-code',
      { invitation_code: 'SECRET99', student_name: '', student_avatar: '', is_replay: 0 },
      { headers: { 'Target-Service-Name': 'qorv-live-api-pub' } },
    );
    // The arguments are the token, teach_type and watch_video_type, in that order; the distinct
    // values 3 and 1 would expose a swap.
    expect(live).toHaveBeenCalledWith('vt-1', 3, 1);
    expect(logic.state).toMatchObject({ isEntering: false, showEnterModal: false, selectedItem: null });
  });

  // None of these answers may open the live room, and the panel stays so the pupil can try again.
  // The last row is a body that readEnterAnswer throws on, so it shows the network message instead
  // of the refusal fallback.
  it.each([
    [
      'an empty token toasts the fallback and keeps the panel',
      { status_code: 200, message: 'success', data: { video_token: '' } },
      ['进入直播间失败'],
      true,
    ],
    [
      'a refusal toasts its message and keeps the panel',
      { status_code: 500, message: '口令无效' },
      ['口令无效'],
      true,
    ],
    ['no data toasts the fallback', { status_code: 200 }, ['进入直播间失败'], true],
    [
      'a bad teach type is a failure',
      { status_code: 200, data: { video_token: 'v', teach_type: 'x' } },
      ['网络异常，请稍后重试'],
      true,
    ],
  ])('%s', async (_what, body, toasts, panelStays) => {
    post.mockResolvedValue({ data: body });
    const live = vi.spyOn(AppMethod, 'navigateToLiveRoom').mockResolvedValue(true);
    await logic.enterClassroom();
    expect(shown).toEqual(toasts);
    expect(live).not.toHaveBeenCalled();
    expect(logic.state.showEnterModal).toBe(panelStays);
    expect(logic.state.isEntering).toBe(false);
  });

  it('a thrown error toasts the network message and logs neither body nor code', async () => {
    // The fifth argument is the response; the cast allows a partial one with only a status and a
    // body. The token in that body lets the test detect a leak into the log.
    const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status: 500,
      data: { video_token: 'vt-secret' },
    } as never);
    post.mockRejectedValue(error);
    await logic.enterClassroom();
    expect(shown).toEqual(['网络异常，请稍后重试']);
    expect(logic.state).toMatchObject({ isEntering: false, showEnterModal: true });
    const logged = vi.mocked(console.debug).mock.calls.map((c) => c.map(String).join(' '));
    // The log line is built from the error's name, code and HTTP status, which is enough to
    // diagnose the failure without printing the response or the pass code.
    expect(logged).toContain('进入教室失败: AxiosError ERR_BAD_RESPONSE HTTP 500');
    expect(logged.join('\n')).not.toMatch(/vt-secret|SECRET99/);
  });

  // The request succeeds here and only the jump fails with NoHostError, so the network toast would
  // mislead.
  it('without a host the live room is said to be in the app, not a network failure', async () => {
    post.mockResolvedValue({ data: { status_code: 200, data: { video_token: 'vt-1' } } });
    vi.spyOn(AppMethod, 'navigateToLiveRoom').mockRejectedValue(new NoHostError('navigateToLiveRoom'));
    await logic.enterClassroom();
    expect(shown).toEqual([LIVE_ROOM_NEEDS_APP]);
  });

  // A cancelled host call also arrives as a rejection, but it must not be shown as a failure.
  it('back from the live room without an answer says nothing: the pupil left it', async () => {
    post.mockResolvedValue({ data: { status_code: 200, data: { video_token: 'vt-1' } } });
    vi.spyOn(AppMethod, 'navigateToLiveRoom').mockRejectedValue(
      new HostCallError(HOST_CANCELLED, 'navigateToLiveRoom'),
    );
    await logic.enterClassroom();
    expect(shown).toEqual([]);
  });

  // The first request is held open by a promise whose resolver is stored in answer. The second
  // call is awaited while the first still hangs, so it can only finish by returning early. Only
  // then is the answer released, and post must have been called once.
  it('a second tap while a request runs sends nothing more', async () => {
    let answer: (v: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(AppMethod, 'navigateToLiveRoom').mockResolvedValue(true);
    const first = logic.enterClassroom();
    await logic.enterClassroom();
    answer({ data: { status_code: 200, data: { video_token: 'vt' } } });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
