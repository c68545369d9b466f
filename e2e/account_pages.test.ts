/*
 * Drives the classroom, mine, role and writing assistant pages in a browser against a running
 * devserver. A test opens the app with or without a fake host, pushes a page, taps, and then
 * compares three records: what the page shows, which calls the host received and which requests
 * the devserver logged. The devserver is shared state, so each group resets it before every test.
 * Where something must not happen, the tests wait a short while or count requests from a baseline.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot, until } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { devBearerToken } from './support/fakeHost';
import { toast } from './support/resultActions';

const LIVE_CODE = 'LIVE2468';
/**
 * Expected in the hand-over to the host, and searched for in the console lines, where it must not
 * turn up.
 */
const VIDEO_TOKEN = 'vt-live-93c1e7a2';
const ENTER = '/v1/student/check-invitation-code';

/**
 * A live room with every field filled; `over` is spread last, so a case names only the fields in
 * which it differs.
 */
const room = (over: Record<string, unknown>) => ({
  id: 'r1',
  invitationCode: LIVE_CODE,
  studentName: '小明',
  studentAvatar: 'https://img.example.com/u/1001.png',
  liveRoomName: '三年级作文直播课',
  liveTime: '19:00-20:00',
  liveStatus: 2,
  liveStatusLabel: '',
  teacherName: '王老师',
  teacherAvatar: '',
  ...over,
});

/**
 * Five entries that make four cards, as the text at the end is dropped. The second room has its
 * status as the text '1' and the fourth has 'abc': both show the pill "即将开始", yet the upcoming
 * count is 1. The invitation codes pick the answer on entering: EMPTY222 an empty video token,
 * NODATA11 no data, STOP1357 a refusal.
 */
const LIVE_LIST = [
  room({}),
  room({ id: 'r2', liveRoomName: '', liveStatus: '1', invitationCode: 'EMPTY222', teacherName: '' }),
  room({ id: 'r3', liveRoomName: '阅读理解回顾', liveStatus: 3, invitationCode: 'NODATA11' }),
  room({ id: 'r4', liveRoomName: '口语练习', liveStatus: 'abc', invitationCode: 'STOP1357' }),
  'not a room',
];

/** Every console line of the page, to show what reached the log. */
function captureConsole(page: Page): string[] {
  // The listener goes on filling this array after the return, so read it once the actions are
  // done. Lines printed before the call are not in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The locator is looked up anew at each use, and takes the last match in the document when a page
 * name is there more than once.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/**
 * Pass null to open the page without any liveList: undefined would bring in the default LIVE_LIST.
 * The type is unknown so that a test can hand over a value that is no list at all.
 */
async function openClassroom(t: TestContext, liveList: unknown = LIVE_LIST) {
  const session = await openApp({ t, host: true });
  const log = captureConsole(session.page);
  await session.host!.routePush('classroom_page', liveList === null ? {} : { liveList });
  const page = top(session.page, 'classroom_page');
  await page.waitFor();
  return { ...session, log, view: page };
}

async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/**
 * Matches on part of the card's text, so the name must occur on one card only. A room with an
 * empty name is found by its substitute, "未命名教室".
 */
async function cardNamed(view: ReturnType<typeof top>, name: string) {
  return view.locator('[data-testid="classroom-card"]').filter({ hasText: name });
}

describe('classroom page', () => {
  beforeEach(() => devserver.reset());

  it('lists the rooms the host hands over, with counts, date and pills', async (t) => {
    const { page, view } = await openClassroom(t);
    // count() does not wait, so the first card has to be there before the cards are counted.
    await view.locator('[data-testid="classroom-card"]').first().waitFor();
    assert.equal(await view.locator('[data-testid="classroom-card"]').count(), 4);
    const stat = (id: string) =>
      view.locator(`[data-testid="${id}"] [data-testid="stat-value"]`).textContent();
    assert.equal(await stat('stat-total'), '4');
    assert.equal(await stat('stat-live'), '1');
    assert.equal(await stat('stat-upcoming'), '1');
    const date = await view.locator('[data-testid="current-date"]').textContent();
    // Worked out inside the page, so that the expected text uses the same clock and time zone as
    // the app. getDay() is 0 on a Sunday, hence 周日 first, and getMonth() starts at 0, hence the +
    // 1.
    const expected = await page.evaluate(() => {
      const d = new Date();
      const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][d.getDay()];
      return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${week}`;
    });
    assert.equal(date, expected);
    assert.deepEqual(await view.locator('[data-testid="status-pill"]').allTextContents(), [
      '直播中',
      '即将开始',
      '已结束',
      '即将开始',
    ]);
    assert.equal(await view.locator('[data-testid="room-name"]').nth(1).textContent(), '未命名教室');
    await screenshot(page, 'classroom-list');

    // This room has status 3 and has ended, so the tap must open nothing. There is no event to
    // wait for, hence the short pause before the panel is counted.
    await (await cardNamed(view, '阅读理解回顾')).click();
    await page.waitForTimeout(300);
    assert.equal(await view.locator('[data-testid="enter-modal"]').count(), 0);
  });

  it('enters a live room through the live service and hands the token to the host', async (t) => {
    const { page, host, view, log } = await openClassroom(t);
    await (await cardNamed(view, '三年级作文直播课')).click();
    const modal = view.locator('[data-testid="enter-modal"]');
    await modal.getByText('确认进入：三年级作文直播课').waitFor();
    // Delays the answer by 1.5 seconds but lets it through, so that the button can be caught
    // disabled while the request is under way.
    await devserver.fail({ path: ENTER, body: 'pass', delayMs: 1500, times: 1 });
    await modal.locator('[data-testid="enter-button"]').click();
    await until(async () => (await modal.locator('[data-testid="enter-button"]').isDisabled()) === true);
    const live = await host!.waitForCall('navigateToLiveRoom');
    assert.deepEqual(live.arguments, { videoToken: VIDEO_TOKEN, teachType: 1, watchVideoType: 2 });
    const [sent] = await requestsTo(ENTER);
    assert.equal(sent.method, 'POST');
    assert.equal(sent.service, 'qorv-live-api-pub');
    // The room's invitationCode, studentName and studentAvatar travel under snake_case names, and
    // a room entered from the list is sent with is_replay 0.
    assert.deepEqual(sent.body, {
      invitation_code: LIVE_CODE,
      student_name: '小明',
      student_avatar: 'https://img.example.com/u/1001.png',
      is_replay: 0,
    });
    await modal.waitFor({ state: 'detached' });

    // The pass code and the token never reach the log.
    const leaked = log.filter((line) => line.includes(LIVE_CODE) || line.includes(VIDEO_TOKEN));
    assert.deepEqual(leaked, []);
    // Shows that the console was really being captured; without this line, an empty log would pass
    // the leak check above.
    assert.ok(log.some((line) => line.includes('进入教室: 三年级作文直播课')));
    void page;
  });

  // Each row holds the case, the card to tap, a failure to set up and the toast expected. With
  // null the failure comes from the devserver's own answer to that room's code; just the dropped
  // connection has to be arranged.
  for (const [what, name, setup, text] of [
    ['a refused code', '口语练习', null, '口令已过期，请联系老师'],
    ['an answer without data', '阅读理解回顾', null, '教室尚未开放'],
    ['an answer with an empty video token', '未命名教室', null, '进入直播间失败'],
    ['a failed connection', '三年级作文直播课', { path: ENTER, body: 'drop' }, '网络异常，请稍后重试'],
  ] as const) {
    it(`${what}: a toast, and the panel stays for another try`, async (t) => {
      // In LIVE_LIST this room has ended and its card opens no panel, so the case brings its own
      // list with the same code and status 1.
      const list =
        name === '阅读理解回顾'
          ? [room({ id: 'r3', liveRoomName: name, liveStatus: 1, invitationCode: 'NODATA11' })]
          : LIVE_LIST;
      const { page, host, view } = await openClassroom(t, list);
      if (setup) await devserver.fail(setup);
      await (await cardNamed(view, name)).click();
      const modal = view.locator('[data-testid="enter-modal"]');
      await modal.locator('[data-testid="enter-button"]').click();
      await toast(page, text).waitFor();
      assert.equal(await modal.count(), 1);
      // The toast may show before the button is released, so this polls until a second try is
      // possible.
      await until(async () => !(await modal.locator('[data-testid="enter-button"]').isDisabled()));
      assert.equal((await host!.calls('navigateToLiveRoom')).length, 0);
    });
  }

  it('an answer without data and without a message says "进入直播间失败"', async (t) => {
    const { page, view } = await openClassroom(t);
    // Status 200 with neither data nor message leaves no text to show, so the page falls back on
    // its own. The NODATA11 answer differs in that it brings the message "教室尚未开放".
    await devserver.fail({ path: ENTER, httpStatus: 200, body: 'json', json: { status_code: 200 } });
    await (await cardNamed(view, '三年级作文直播课')).click();
    await view.locator('[data-testid="enter-button"]').click();
    await toast(page, '进入直播间失败').waitFor();
    assert.equal(await view.locator('[data-testid="enter-modal"]').count(), 1);
  });

  it('manual entry and replays go to the host', async (t) => {
    const { page, host, view } = await openClassroom(t);
    await view.getByText('手动输入口令').click();
    await host!.waitForCall('openPasswordClassroom');
    await view.getByText('口令课回放').click();
    await host!.waitForCall('openPasswordClassroomReplay');
    void page;
  });

  it('a liveList that is a text shows the error state; none shows the empty state', async (t) => {
    const bad = await openClassroom(t, 'rooms');
    await bad.view.getByText('数据加载失败').waitFor();
    // Loading again works on the same unusable argument, so the error state is expected to remain.
    await bad.view.getByText('重新加载').click();
    await bad.view.getByText('数据加载失败').waitFor();
    await bad.close();

    const none = await openClassroom(t, null);
    await none.view.getByText('暂无直播课程').waitFor();
    await none.view.getByText('今日暂无安排的直播课程').waitFor();
  });
});

describe('mine page', () => {
  beforeEach(() => devserver.reset());

  // Opens the page by the host's route or, without a host, by the page's test hook once the home
  // page is up. It returns only when the points read 1280, meaning the figures have arrived, so
  // the tests can read texts without waiting.
  async function openMine(t: TestContext, host: boolean) {
    const session = await openApp({ t, host });
    if (!host) await top(session.page, 'ai_home_page').waitFor();
    if (host) await session.host!.routePush('mine_page');
    else await session.page.evaluate(() => void window.__moduleTest!.push('mine_page'));
    const view = top(session.page, 'mine_page');
    await view
      .locator('[data-testid="mine-integral"] [data-testid="card-value"]', { hasText: '1280' })
      .waitFor();
    return { ...session, view };
  }

  it('shows the pupil, the points, the check-in days and the task summary', async (t) => {
    const { page, view } = await openMine(t, true);
    assert.equal(await view.locator('[data-testid="mine-name"]').textContent(), '小明');
    assert.equal(await view.locator('[data-testid="mine-grade"]').textContent(), '七年级');
    assert.equal(
      await view.locator('[data-testid="mine-check-in"] [data-testid="card-value"]').textContent(),
      '12天',
    );
    // Rewards to collect are named here; the later test answers with 0 rewards and 3 waiting
    // tasks, and the same line then speaks of tasks to finish.
    assert.equal(
      await view.locator('[data-testid="mine-task-center"] [data-testid="tile-subtitle"]').textContent(),
      '2个待领取的奖励',
    );
    await screenshot(page, 'mine-page');
  });

  it('hands the host its pages and the menu paths, with the usage events', async (t) => {
    const { host, view } = await openMine(t, true);
    const origin = DEVSERVER_URL;
    // Test id, address to open and usage event of each tile. Two tiles share each address, so the
    // event is what tells them apart.
    const taps: Array<[string, string, string]> = [
      ['mine-integral', `${origin}/web/integral_mall.html`, 'my_ai_score_click'],
      ['mine-check-in', `${origin}/web/check_in.html`, 'my_ai_check_in_click'],
      ['mine-mall', `${origin}/web/integral_mall.html`, 'my_ai_market_click'],
      ['mine-task-center', `${origin}/web/check_in.html`, 'my_ai_task_center_click'],
    ];
    for (const [index, [id, url]] of taps.entries()) {
      await view.locator(`[data-testid="${id}"]`).click();
      // Asks for the call numbered index + 1: the second tap waits for the second openH5, not for
      // the first one, which is already recorded.
      const call = await host!.waitForCall('openH5', undefined, index + 1);
      assert.deepEqual(call.arguments, { url });
    }
    const rows = view.locator('[data-testid="mine-menu-row"]');
    const paths = [
      '/apps/user-center/pages/my-order',
      '/apps/user-center/pages/use-log',
      '/apps/composition/pages/collect/index',
    ];
    for (const [index, path] of paths.entries()) {
      await rows.nth(index).click();
      const call = await host!.waitForCall('navigate', undefined, index + 1);
      assert.deepEqual(call.arguments, { path });
    }
    // Four tile events, two menu events and the page view make seven. The third menu row has no
    // entry, so a my_ai_ event from it would fail the final comparison.
    const events = [
      ...taps.map(([, , event]) => event),
      'my_ai_order_click',
      'my_ai_use_list_click',
      'my_ai_pv',
    ];
    // Events may reach the devserver after the taps have returned, so wait until each expected one
    // is logged.
    await until(async () => {
      const sent = (await requestsTo('/v1/ai/data-points/client/put')).map(
        (r) => (r.body as { event: string }).event,
      );
      return events.every((e) => sent.includes(e));
    });
    const sent = (await requestsTo('/v1/ai/data-points/client/put')).map(
      (r) => (r.body as { event: string }).event,
    );
    // Sorted because the order of arrival does not matter here. Comparing whole lists also catches
    // an event sent twice, which the wait above would let pass.
    assert.deepEqual(sent.filter((e) => e.startsWith('my_ai_')).sort(), [...events].sort());
  });

  it('an empty address toasts and asks again; coming back asks both calls again', async (t) => {
    const { page, view } = await openMine(t, true);
    const stat = '/ai/api/fenlo/v1/check-in-task/stat';
    const ads = '/ai/api/fenlo/v1/ads/check';
    // Coming back from another page asks again; from now on the answer has no addresses.
    await page.evaluate(() => void window.__moduleTest!.push('read_search_page'));
    await top(page, 'read_search_page').waitFor();
    await pageInPlace(page, 'read_search_page');
    // Both counts are taken while the other page is on top, so any growth after the pop comes from
    // returning to the mine page.
    const statBefore = (await requestsTo(stat)).length;
    const adsBefore = (await requestsTo(ads)).length;
    // Set before the pop, as the request made on return must already get this answer. It is a
    // successful reply with empty addresses, not an error.
    await devserver.fail({
      path: stat,
      httpStatus: 200,
      body: 'json',
      json: {
        status_code: 200,
        message: 'ok',
        data: {
          integral: 0,
          check_in_days: 0,
          waiting_tasks: 3,
          waiting_receive_tasks: 0,
          check_in_url: '',
          integral_mall_url: '',
        },
      },
    });
    await page.evaluate(() => window.__moduleTest!.pop());
    await view
      .locator('[data-testid="mine-check-in"] [data-testid="card-value"]', { hasText: '0天' })
      .waitFor();
    // The new figure is on screen, so its request must be logged already. The ads call leaves
    // nothing to wait for on the page, so it is polled.
    assert.ok((await requestsTo(stat)).length > statBefore);
    await until(async () => (await requestsTo(ads)).length > adsBefore);
    assert.equal(
      await view.locator('[data-testid="mine-task-center"] [data-testid="tile-subtitle"]').textContent(),
      '3个待完成的任务',
    );
    // Counted again just before the tap, so that the request made on return is not taken for the
    // one the tap must cause.
    const asked = (await requestsTo(stat)).length;
    await view.locator('[data-testid="mine-check-in"]').click();
    await toast(page, '拉取跳转链接失败').waitFor();
    await until(async () => (await requestsTo(stat)).length > asked);
  });

  it('without a host the menu rows say the pages are in the app', async (t) => {
    const { page, view } = await openMine(t, false);
    await view.locator('[data-testid="mine-menu-row"]').first().click();
    await toast(page, '请在App中使用此功能').waitFor();
  });
});

/**
 * Sets the role through the devserver's API, without the app. A refused call fails here, in the
 * setup, and not later as a wrong tick on the page.
 */
async function setRole(roleType: string): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/api/personal/user/set-role-type`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Target-Service-Name': 'qorv-platform-api-pub',
      Authorization: `Bearer ${devBearerToken()}`,
    },
    body: JSON.stringify({ role_type: roleType }),
  });
  assert.equal(res.status, 200);
}

describe('user role page', () => {
  // One test below leaves the role at '2', so it is put back to '1' each time. The second reset
  // clears that setup request from the log: the tests expect exactly 0 and exactly 2 set-role-type
  // requests.
  beforeEach(async () => {
    await devserver.reset();
    await setRole('1');
    await devserver.reset();
  });

  // Puts read_search_page underneath first, so the role page has a page to return to when it
  // closes. Waiting for the third card matters because evaluateAll and count read the page at
  // once.
  async function openRoles(t: TestContext) {
    const session = await openApp({ t, host: true });
    await session.host!.routePush('read_search_page');
    await top(session.page, 'read_search_page').waitFor();
    await session.host!.routePush('user_role_options_page');
    const view = top(session.page, 'user_role_options_page');
    await view.locator('[data-testid="role-card"]').nth(2).waitFor();
    return { ...session, view };
  }

  const names = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());

  it('the current role carries the tick; "确定" without a change closes without a request', async (t) => {
    const { page, view } = await openRoles(t);
    const cards = view.locator('[data-testid="role-card"]');
    assert.deepEqual(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-current'))), [
      'true',
      'false',
      'false',
    ]);
    assert.equal(await cards.nth(0).locator('[data-testid="role-tick"]').count(), 1);
    assert.equal(await cards.nth(2).locator('[data-testid="role-placeholder"]').count(), 1);
    await pageInPlace(page, 'user_role_options_page');
    await screenshot(page, 'user-role-page');
    await view.locator('[data-testid="role-confirm"]').click();
    await until(async () => !(await names(page)).includes('user_role_options_page'));
    assert.equal((await requestsTo('/api/personal/user/set-role-type')).length, 0);
  });

  it('another role is sent, toasts "更换身份成功" and closes; a failure keeps the pick for another try', async (t) => {
    const { page, view } = await openRoles(t);
    const cards = view.locator('[data-testid="role-card"]');
    // Fails one request only, so the same pick can succeed on the next try.
    await devserver.fail({
      path: '/api/personal/user/set-role-type',
      httpStatus: 500,
      message: '服务繁忙',
      times: 1,
    });
    await cards.nth(1).click();
    await view.locator('[data-testid="role-confirm"]').click();
    await page.getByText('服务繁忙').waitFor();
    assert.ok((await names(page)).includes('user_role_options_page'));
    assert.equal(await cards.nth(1).getAttribute('data-current'), 'true');

    // The button drops taps within its throttle window: tap until the second request is out.
    await until(async () => {
      if ((await requestsTo('/api/personal/user/set-role-type')).length >= 2) return true;
      // The page closes after a success, so the button may vanish between this check and the
      // click. The short timeout and the swallowed error let the loop go round and look at the log
      // again.
      if ((await view.count()) > 0)
        await view
          .locator('[data-testid="role-confirm"]')
          .click({ timeout: 2000 })
          .catch(() => {});
      return false;
    });
    await toast(page, '更换身份成功').waitFor();
    await until(async () => !(await names(page)).includes('user_role_options_page'));
    const sent = await requestsTo('/api/personal/user/set-role-type');
    assert.equal(sent.length, 2);
    // The second request still carries the card picked before the failure: index 1 is role '2'.
    assert.deepEqual(sent[1].body, { role_type: '2' });
  });
});

describe('writing assistant', () => {
  beforeEach(() => devserver.reset());

  it('shows its title over an empty chat area and asks for nothing', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    // The start-up settings call goes out once the host's configuration is in.
    await devserver.waitForRequest('/ai/api/v1/setting/info');
    const before = (await devserver.requests()).length;
    await host!.routePush('composition_chat');
    const view = top(page, 'composition_chat');
    await view.getByText('写作助手').waitFor();
    const chat = view.locator('[data-testid="composition-chat"]');
    await chat.waitFor();
    assert.equal(await chat.evaluate((el) => el.childElementCount), 0);
    // With no children to give it height, the area must get its size from the page layout.
    const box = await chat.boundingBox();
    assert.ok(box && box.height > 500, `chat area fills the page (${box?.height})`);
    await page.waitForTimeout(500);
    // Keeps what was logged after the page was pushed and leaves out usage events, which may still
    // be sent.
    const after = (await devserver.requests()).slice(before).filter((r) => !r.path.includes('data-points'));
    // Compares paths with an empty list, not a count with 0, so that a failure names the
    // unexpected requests.
    assert.deepEqual(
      after.map((r) => r.path),
      [],
    );
  });
});

describe('hand-offs without a host', () => {
  beforeEach(() => devserver.reset());

  it('entering a room ends in the message that the live room is in the app', async (t) => {
    const { page } = await openApp({ t });
    await top(page, 'ai_home_page').waitFor();
    // The list goes in as an argument because the function runs in the browser and cannot see this
    // module's constants.
    await page.evaluate(
      (list) => void window.__moduleTest!.push('classroom_page', { liveList: list }),
      LIVE_LIST,
    );
    const view = top(page, 'classroom_page');
    await (await cardNamed(view, '三年级作文直播课')).click();
    await view.locator('[data-testid="enter-button"]').click();
    await toast(page, '请在App中进入直播间').waitFor();
    // A missing host must not be reported as a network failure.
    assert.equal(await toast(page, '网络异常，请稍后重试').count(), 0);
  });
});
