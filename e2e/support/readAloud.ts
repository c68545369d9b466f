// The read-aloud page's browser tests: the work, the engine's answers and the steps of an attempt.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace } from './browser';
import { DEVSERVER_URL, devserver, type LoggedRequest } from './devserver';
import type { FakeHost } from './fakeHost';

export const WORK = { id: 1101, book_id: 111, title: '小溪流水' };
export const WARRANT = JSON.parse(
  readFileSync(new URL('../../devserver/data/reading/speaking_warrant.json', import.meta.url), 'utf8'),
) as { appid: string; warrant_id: string; expire_at: number };
export const CONFIG = JSON.parse(
  readFileSync(new URL('../../devserver/data/reading/config.json', import.meta.url), 'utf8'),
) as { read_config: Record<string, unknown> };
const WORKS = JSON.parse(
  readFileSync(new URL('../../devserver/data/reading/listening_works.json', import.meta.url), 'utf8'),
) as Record<string, { content: { word?: string }[][] }>;
/** Every word of both paragraphs, punctuation included, nothing between. */
export const REF_TEXT = WORKS['1101'].content.map((p) => p.map((w) => w.word ?? '').join('')).join('');
export const RECORDING = `${DEVSERVER_URL}${encodeURI('/media/listening/范读 示例.mp3')}`;
export const SIGNATURE = 'sig-5c1e-77aa-secret';

/** A final result as the host's engine sends it, with keys the module's records do not know. */
export function engineResult(overall: number | null, audioUrl: string | null = RECORDING) {
  return {
    request_id: 'req-1',
    applicationId: WARRANT.appid,
    connect: {
      cmd: 'connect',
      param: { app: { signature: SIGNATURE, warrantId: WARRANT.warrant_id }, sdk: { version: 1 } },
    },
    params: {
      app: { signature: SIGNATURE, warrantId: WARRANT.warrant_id, userId: '1001' },
      audio: { audioType: 'mp3' },
      request: { refText: REF_TEXT, coreType: 'cn.pred.raw' },
    },
    ...(audioUrl ? { audioUrl } : {}),
    cloud_platform: { origin_audio_length: 3000 },
    result: {
      ...(overall === null ? {} : { overall }),
      wavetime: 3000,
      precision: 1,
      version: '1',
      systime: 20,
      res: 'x',
      details: [],
      info: { tipId: 0, clip: 0, snr: 30, volume: 300 },
      pron: 80,
      vendor_extra: { kept: [1, 2] },
    },
    unknown_top_level: 'kept',
  };
}

export const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
export const read = (page: Page) => top(page, 'recite_read_page');

export async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

export async function waitTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

export interface Session {
  page: Page;
  host: FakeHost;
  consoleLines: string[];
}

/** The read page opened by the fake host; every console line of the run is kept. */
export async function openRead(t: TestContext): Promise<Session> {
  const session = await openApp({ t, host: true });
  const { page } = session;
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // The device's microphone: the module asks the browser, which here has no device to give.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => new MediaStream();
  });
  await session.host!.routePush('recite_read_page', WORK);
  await read(page).locator('[data-testid="paragraph"]').first().waitFor();
  await pageInPlace(page, 'recite_read_page');
  return { page, host: session.host!, consoleLines };
}

/** Says yes to the microphone question "录音权限". */
export async function answerMicrophone(page: Page): Promise<void> {
  await page.getByTestId('permission-explanation').waitFor();
  await page.getByText('录音权限', { exact: true }).waitFor();
  await page.getByRole('button', { name: '确认' }).click();
}

/** The first attempt: the microphone question, the countdown, then recording. */
export async function firstStart({ page, host }: Session, nth = 1): Promise<void> {
  await read(page).getByTestId('record-start').click();
  await answerMicrophone(page);
  await page.getByTestId('countdown').waitFor();
  await host.waitForCall('startRecordEngine', 30_000, nth);
  await read(page).locator('[data-record-state="recording"]').waitFor();
}

/** A later attempt: recording at once, without the question or the countdown. */
export async function againStart({ page, host }: Session, nth: number): Promise<void> {
  await read(page).getByTestId('record-start').click();
  await host.waitForCall('startRecordEngine', 30_000, nth);
  await read(page).locator('[data-record-state="recording"]').waitFor();
  assert.equal(await page.getByTestId('countdown').count(), 0);
  assert.equal(await page.getByTestId('permission-explanation').count(), 0);
}

export async function stop({ page, host }: Session, nth: number): Promise<void> {
  // Taps within 800 ms of the last stop are dropped on purpose: tap until this one is taken.
  for (;;) {
    await read(page).getByTestId('record-stop').click();
    try {
      await host.waitForCall('stopRecordEngine', 1_000, nth);
      return;
    } catch {
      if ((await read(page).getByTestId('record-stop').count()) === 0) throw new Error('no stop button');
    }
  }
}
