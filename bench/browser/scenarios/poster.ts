/*
 * Has the dev server prepare a finished essay, opens its result page in a browser session and
 * saves the share poster as a real download. The steps depend on each other: the server settings
 * go in before the job is created, the job's uuid opens the page, and the clock starts once the
 * poster is ready and the network is quiet. Size and dimensions are then read from the downloaded
 * file itself.
 */
import { readFile } from 'node:fs/promises';
import { devBearerToken } from '../../../e2e/support/fakeHost';
import { count, kib, ms, type Measure, type Scenario } from '../scenario';
import { hostPush, onHomePage } from './pages';

const RESULT = '[data-page="creation_detail_page"]';

/**
 * The service header is sent only when `service` is given, so the `/__control` calls go without
 * it. A status outside 2xx throws with the path, because fetch does not reject on one.
 */
async function backend(devserverUrl: string, path: string, body: unknown, service?: string) {
  const res = await fetch(`${devserverUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: devBearerToken(),
      ...(service ? { 'target-service-name': service } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as { data?: { uuid?: string } };
}

/** Saving the share poster of a 3000-character essay (QR loaded) at pixel ratio 3. */
export const poster: Scenario = {
  name: 'share poster',
  runs: 3,
  async run(context) {
    await backend(context.devserverUrl, '/__control/writing', {
      reasoning: false,
      voice: false,
      essayLength: 3000,
      outcome: 'finished',
    });
    const created = await backend(
      context.devserverUrl,
      '/library-client/api/writing/composition-create',
      { title: '我的家乡', requirement: '', length: '800字以上', reasoning: 0 },
      'qorv-library-api-pub',
    );
    const uuid = created.data?.uuid;
    if (!uuid) throw new Error('no job was started');
    const session = await context.session({ host: true, cpuSlowdown: 1, deviceScaleFactor: 3 });
    const { page } = session;
    await onHomePage(session);
    await hostPush(session, 'creation_detail_page', { uuid });
    await page.locator(`${RESULT} [data-testid="share-btn"]`).first().click();
    await page.getByTestId('share-sheet').waitFor();
    // The QR picture is loaded before the tap is timed.
    await page.locator(`${RESULT} [data-testid="share-poster"][data-ready="true"]`).first().waitFor();
    await session.networkQuiet();
    // Waiting begins before the tap and is awaited after it; a listener added after the click
    // could miss a quick download.
    const download = page.waitForEvent('download');
    const from = await session.now();
    const started = Date.now();
    await page.getByTestId('share-sheet').getByText('保存', { exact: true }).click();
    const file = await download;
    const elapsed = Date.now() - started;
    const bytes = await readFile((await file.path())!);
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
    // so width sits at byte 16 and height at byte 20, both big-endian.
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const result: Record<string, Measure> = {
      'tap → poster file': ms(elapsed, 3000),
      'longest main-thread task': ms(await session.longestTask(from)),
      'poster width (px)': count(width),
      'poster height (px)': count(height),
      'poster file': kib(bytes.length),
    };
    await backend(context.devserverUrl, '/__control/writing', { essayLength: null, outcome: 'stream' });
    return result;
  },
};
