import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { screenshot } from './support/browser';
import { devserver } from './support/devserver';
import {
  correction,
  DETAIL,
  generatingDetail,
  openPolishing,
  polishing,
  RECEIVING,
  ROUTE,
  storedParagraphs,
  streamOf,
  typed,
  waitForWords,
} from './support/polishingPages';
import { openCreationInHost, requestsTo, waitForRequests, waitTop } from './support/resultActions';

// The polished essay page when its stream cannot be followed to the end: it follows the job with
// its detail loop and ends on the stored text, never on a text with a hole.

const detailsOf = async (uuid: string) => (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);

describe('polished essay page whose stream is lost', () => {
  beforeEach(async () => {
    await devserver.reset();
  });

  it('reconnects refused while HTTP works: the stored essay whole within about 12 s of the cut', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, essayLength: 300 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 20);
    assert.equal(await streamOf(uuid), 'streaming');
    await devserver.realtime.refuseFor(30_000);
    await devserver.post('realtime/drop', { how: 'cut' });
    const cut = Date.now();
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    const took = Date.now() - cut;
    // The server finished meanwhile; the page learns it from the detail, not from the stream.
    assert.equal(await streamOf(uuid), 'done');
    assert.ok(took < 13_000, `finished ${took} ms after the cut`);
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal(await p.getByTestId('job-wait-error').count(), 0);
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    await screenshot(page, 'polishing-reconnect-refused');
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('a channel without recovery losing chunks in a reconnect: typing stops and the page ends on the stored text', async (t) => {
    await devserver.realtime.settings({ recoverable: false });
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, essayLength: 600 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 20);
    const asked = (await detailsOf(uuid)).length;
    // One refused attempt keeps the client away while some chunks go out.
    await devserver.post('realtime/drop', { how: 'cut', refuse: 1 });
    await waitForRequests(DETAIL, asked + 1);
    // The gap was seen when the stream came back, not at its "done" (which a hole would reach).
    assert.equal(await streamOf(uuid), 'streaming');
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  // A new app subscribes anew, and a new subscription asks for its stream once.
  for (const { reopened, how, receiving } of [
    { reopened: 'in the same app (the client kept the text)', how: 'same', receiving: 1 },
    { reopened: 'in a new app (the server replays the channel)', how: 'new', receiving: 2 },
  ] as const) {
    it(`reopened ${reopened} after its stream ended, the backend still writing: the detail loop to the finished page`, async (t) => {
      const first = await correction(t, { voice: false, essayLength: 120 });
      const { uuid } = first;
      await openPolishing(first.page, { uuid, sn: 'SN1', isHistory: '0' });
      await polishing(first.page).getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
      let page = first.page;
      if (how === 'same') {
        await page.evaluate(() => window.__moduleTest!.pop());
        await waitTop(page, 'composition_creation');
        await page.locator(`[data-page="${ROUTE}"]`).waitFor({ state: 'detached' });
      } else {
        await first.close();
        page = (await openCreationInHost(t)).page;
      }
      // The backend has sent "done" but still stores the result for a few more asks.
      const stillWriting = 6;
      await devserver.fail({
        path: DETAIL,
        body: 'json',
        json: generatingDetail(uuid, `polishing:${uuid}`),
        times: stillWriting,
      });
      const before = (await detailsOf(uuid)).length;
      await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
      const p = polishing(page);
      await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
      // Every "still writing" answer was asked for, then the finished one.
      assert.equal((await detailsOf(uuid)).length - before, stillWriting + 1);
      assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
      assert.equal(await p.getByTestId('job-wait-error').count(), 0);
      assert.equal((await requestsTo(RECEIVING)).length, receiving);
    });
  }
});
