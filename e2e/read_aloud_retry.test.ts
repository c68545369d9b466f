import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { devserver } from './support/devserver';
import { engineResult, read, requestsTo, openRead, firstStart, againStart, stop } from './support/readAloud';

describe('read-aloud page: re-reading and engine failures', () => {
  beforeEach(() => devserver.reset());

  it('re-reads at once, a score of 0 asks for a quiet place, and hiding while recording fails once', async (t) => {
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
    for (let i = 0; i < 2; i++) {
      await host.setVisibility('hidden');
      await host.setVisibility('visible');
    }
    // The quiet-place dialog may still be closing: count only the failure's.
    const failed = page
      .getByTestId('single-btn-dialog')
      .filter({ hasText: '系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~' });
    await failed.first().waitFor();
    assert.equal(await failed.count(), 1);
    await failed.getByText('刷新页面').click();
    await host.waitForCall('deleteEngine');
    await host.waitForCall('initEngine', 30_000, 2);
    await read(page).getByTestId('record-start').waitFor();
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
