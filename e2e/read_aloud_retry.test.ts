import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { devserver } from './support/devserver';
import { engineResult, read, requestsTo, openRead, firstStart, againStart, stop } from './support/readAloud';

describe('read-aloud page: re-reading and engine failures', () => {
  beforeEach(() => devserver.reset());

  it('re-reads at once, a score of 0 asks for a quiet place, and going away while recording is a pause', async (t) => {
    const s = await openRead(t);
    const { page, host } = s;
    await host.waitForCall('initEngine');
    await firstStart(s);
    await stop(s, 1);
    await host.engineResult(engineResult(60));
    await read(page).getByTestId('read-score').waitFor();
    await read(page).getByTestId('read-again').click();
    await againStart(s, 2);

    await stop(s, 2);
    await host.engineResult(engineResult(0));
    const quiet = page.getByTestId('single-btn-dialog');
    await quiet.getByText('评测结果').waitFor();
    await quiet.getByText('请找个安静环境，认真完成任务吧！').waitFor();
    assert.equal(await read(page).getByTestId('read-score').count(), 0);
    await quiet.getByText('知道了').click();
    await read(page).getByTestId('record-start').waitFor();

    await againStart(s, 3);
    // Away from the app: the attempt stops as if the pupil had stopped it; its score waits.
    const asked = (await host.calls('getHostAndHeader')).length;
    await host.setVisibility('hidden');
    await host.waitForCall('stopRecordEngine', 30_000, 3);
    await host.engineResult(engineResult(66));
    await host.setVisibility('visible');
    // The return has been handled once the module asked the host again.
    await host.waitForCall('getHostAndHeader', 30_000, asked + 1);
    await read(page).getByTestId('read-score-value').getByText('66分').waitFor();
    // Away and back again, not recording: nothing is stopped.
    await host.setVisibility('hidden');
    await host.setVisibility('visible');
    await host.waitForCall('getHostAndHeader', 30_000, asked + 2);
    assert.equal((await host.calls('stopRecordEngine')).length, 3);
    // A message would cover the bar: these taps would not get through.
    await read(page).getByTestId('read-again').click({ timeout: 5_000 });
    // Taps within 800 ms of the last start are dropped on purpose: tap until one is taken.
    while ((await host.calls('startRecordEngine')).length < 4) {
      await read(page).getByTestId('record-start').click({ timeout: 5_000 });
      await host.waitForCall('startRecordEngine', 1_000, 4).catch(() => undefined);
    }
    await read(page).locator('[data-record-state="recording"]').waitFor();
    assert.equal(await page.getByText('系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~').count(), 0);
    assert.equal((await requestsTo('/api/v2/read-recite/read-result')).length, 0);
  });

  it('an engine failure refreshes the engine; back while recording asks and then leaves', async (t) => {
    const s = await openRead(t);
    const { page, host } = s;
    await host.waitForCall('initEngine');
    // A host call the module ignores changes nothing.
    await host.engineReady();
    await host.engineEnd(1);
    const failed = page.getByTestId('single-btn-dialog');
    await failed.getByText('系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~').waitFor();
    await failed.getByText('刷新页面').click();
    await host.waitForCall('deleteEngine');
    await host.waitForCall('initEngine', 30_000, 2);
    assert.equal((await requestsTo('/api/base/get-speaking-warrant-id')).length, 2);

    await firstStart(s);
    await read(page).getByTestId('toolbar-back').click();
    const leave = page.getByTestId('confirm-dialog');
    await leave.getByText('任务还未提交，确认要退出吗？').waitFor();
    await leave.getByText('确认', { exact: true }).click();
    await host.waitForCall('deleteEngine', 30_000, 2);
    // The host opened it as the module's only page: closing it closes the module.
    await host.waitForCall('closeModule');
  });
});
