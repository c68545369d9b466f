/*
 * Walks one read-aloud attempt from opening the page to sharing its report, with the devserver as
 * backend and the test playing the speech engine. The steps form a chain: each needs the page
 * state left by the one before, and the session from `openRead` goes to the helpers that start and
 * stop the recording. The engine result is handed in by the test, so what the page shows, plays
 * and submits can be compared with known values.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { pageInPlace, until } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import {
  WARRANT,
  CONFIG,
  REF_TEXT,
  RECORDING,
  SIGNATURE,
  engineResult,
  top,
  read,
  requestsTo,
  waitTop,
  openRead,
  firstStart,
  stop,
} from './support/readAloud';

describe('read-aloud page', () => {
  beforeEach(() => devserver.reset());

  it('records, scores, plays back, submits the host result unchanged and opens the report', async (t) => {
    const s = await openRead(t);
    const { page, host } = s;
    const init = await host.waitForCall('initEngine');
    assert.deepEqual(init.arguments, { appId: WARRANT.appid, userId: '1001', frontVadTime: '2000' });

    await firstStart(s);
    assert.equal((await requestsTo('/api/read-recite/read-start')).length, 1);
    const startCall = (await host.calls('startRecordEngine'))[0].arguments as Record<string, string>;
    assert.equal(startCall.warrantId, WARRANT.warrant_id);
    assert.equal(startCall.authTimeout, String(WARRANT.expire_at));
    // `data` travels as JSON text, so it is parsed before comparing and key order does not matter.
    // The expected value is the configured read settings with the reference text laid over them.
    assert.deepEqual(JSON.parse(startCall.data), { ...CONFIG.read_config, refText: REF_TEXT });

    await stop(s, 1);
    // Kept in a variable because the submitted body is later compared with this same object, field
    // by field.
    const sent = engineResult(85);
    await host.engineResult(sent);
    const score = read(page).getByTestId('read-score');
    await score.getByText('本次得分').waitFor();
    assert.equal(await score.getByTestId('read-score-value').textContent(), '85分');

    const play = read(page).getByTestId('read-play');
    await play.click();
    await read(page).locator('[data-testid="read-play"][data-player-state="playing"]').waitFor();
    assert.equal(await play.getAttribute('data-source'), RECORDING);
    await play.click();
    await read(page).locator('[data-testid="read-play"][data-player-state="paused"]').waitFor();

    await read(page).getByTestId('read-submit').click();
    const submit = await devserver.waitForRequest('/api/v2/read-recite/read-result');
    const body = submit.body as { id: number; data: unknown; audio_url: string };
    assert.deepEqual(body.data, sent);
    assert.equal(body.audio_url, RECORDING);

    await waitTop(page, 'recite_read_result_page');
    // Looks at the whole page stack, not just its top: the read page must have left it, so that
    // going back from the report cannot land on it.
    assert.ok(!(await page.evaluate(() => window.__moduleTest!.pageNames())).includes('recite_read_page'));
    const report = top(page, 'recite_read_result_page');
    await pageInPlace(page, 'recite_read_result_page');
    const frame = report.frameLocator('iframe');
    await frame.locator('body[data-report^="rr-"][data-completed="ok"]').waitFor();
    const src = await report.locator('iframe').getAttribute('src');
    // The rest of the uuid is not known beforehand, so the address is checked by its beginning.
    assert.ok(src!.startsWith(`${DEVSERVER_URL}/web/practice_report.html?kind=read&uuid=rr-`), src!);
    await report.getByTestId('report-like').getByText('点赞').waitFor();

    // The like turns only once the backend said yes.
    await devserver.fail({ path: '/api/read-recite/like', body: 'pass', delayMs: 1500, times: 1 });
    await report.getByTestId('report-like').click();
    // The answer is held for 1500 ms, so once the request is logged there is still time to see the
    // button unliked.
    await until(async () => (await requestsTo('/api/read-recite/like')).length === 1);
    assert.equal(await report.getByTestId('report-like').getAttribute('data-liked'), 'false');
    await report.locator('[data-testid="report-like"][data-liked="true"]', { hasText: '已点赞' }).waitFor();

    await report.getByTestId('report-share').click();
    const share = await host.waitForCall('shareWXMiniProgram');
    const shareArgs = share.arguments as Record<string, unknown>;
    assert.equal(shareArgs.title, '快来听听我的朗读');
    assert.equal(shareArgs.imageUrl, `${DEVSERVER_URL}/__files/pictures/card/快来听听我的朗读.svg`);

    // Read at the end, so that the lines logged during all the steps above are covered.
    const log = s.consoleLines.join('\n');
    for (const secret of [WARRANT.warrant_id, WARRANT.appid, SIGNATURE]) {
      assert.ok(!log.includes(secret), `the console holds ${secret}`);
    }
  });
});
