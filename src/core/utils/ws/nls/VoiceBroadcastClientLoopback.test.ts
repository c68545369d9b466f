/*
 * Drives a VoiceBroadcastClient against a dev server started in this process, so a read-aloud runs
 * its full course. Paragraphs go in through sendRunSynthesis, the speech peer answers over
 * WebSocket, and the audio ends in LocalFiles, the upload and the save. The tests share one server
 * and one peer, which is reset before each test together with the local files. Failures are set on
 * the peer, directly or through the control endpoint, before any text is sent; peer.sessions then
 * shows what each connection received and how it ended.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startDevServer, type RunningDevServer } from '../../../../../devserver/DevServer';
import { SpeechSynthesisPeer } from '../../../../../devserver/speech/SpeechSynthesisPeer';
import { NlsToken } from '../../../../data/model/common/NlsToken';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { DebugLog } from '../../../../network/DebugLog';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { StreamState } from './StreamState';
import { VoiceBroadcastClient } from './VoiceBroadcastClient';

const PUPIL = 'loopback-pupil-token';
/**
 * Combined audio is compared with whole copies of this file, so a lost, doubled or damaged chunk
 * shows up even where the length would still fit.
 */
const CHIME = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../../../../devserver/speech/chime.mp3'),
);

let running: RunningDevServer;
let peer: SpeechSynthesisPeer;

beforeAll(async () => {
  DebugLog.enabled = false;
  peer = new SpeechSynthesisPeer();
  // Port 0 lets the system pick a free port, so addresses must be built from running.origin and
  // running.port once this has resolved.
  running = await startDevServer({ port: 0, devToken: PUPIL, peers: [peer] });
});

afterAll(async () => {
  await running.close();
});

beforeEach(() => {
  // The tests compare peer.sessions as a whole list, so sessions left by an earlier test would
  // break them.
  peer.reset();
  peer.settings.chunkDelayMs = 0;
  LocalFiles.clear();
});

/** The speech token as the gateway hands it to a signed-in pupil. */
async function fetchToken(): Promise<NlsToken> {
  const res = await fetch(`${running.origin}/library-client/api/base/get-nls-token`, {
    headers: { 'Target-Service-Name': 'qorv-library-api-pub', Authorization: PUPIL },
  });
  return NlsToken.fromJson(((await res.json()) as { data: unknown }).data);
}

/** A client as a result page makes it, with the gateway's token; uploads and saves are answered here. */
async function readAloud(uuid: string) {
  // Prefixes each path and keeps the order, so the URL expected at the save can be worked out from
  // combinedFile.
  const uploadFile = vi.fn(async (paths: string[]) => paths.map((p) => `https://oss.test${p}`));
  const saveAudioUrl = vi.fn(async () => null);
  const client = new VoiceBroadcastClient({
    // The double cast changes only the type: the object is still the socket of the ws package.
    connect: (url) => new NodeWebSocket(url) as unknown as WebSocket,
    getToken: fetchToken,
    handler: { uploadFile, repository: { saveAudioUrl } as unknown as AppRepository },
  });
  // Awaited before the client is handed out, because the tests read nlsToken or send text straight
  // away.
  await client.initConfig(uuid);
  return { client, uploadFile, saveAudioUrl };
}

async function completed(client: VoiceBroadcastClient): Promise<void> {
  // Polls, since the state changes while socket messages arrive. A handler that does not exist yet
  // yields undefined, which only fails that attempt. Completion says nothing about the save, so
  // tests that check it wait for it separately.
  await vi.waitFor(() => expect(client.audioStreamHandler?.audioStreamState).toBe(StreamState.completed), {
    timeout: 20_000,
  });
}

describe('read-aloud against the devserver speech service', () => {
  it('synthesizes each paragraph on its own connection and saves the combined MP3', async () => {
    const { client, uploadFile, saveAudioUrl } = await readAloud('c-loop');
    expect(client.nlsToken?.wssApi).toBe(`ws://127.0.0.1:${running.port}/ws/v1`);
    // The prefix belongs to the first paragraph alone: the second session below has its text
    // without it.
    client.titlePrefix = '春天来了。';
    // The single line break inside the paragraph is dropped and the two lines are joined; the
    // trailing blank line adds no paragraph of its own.
    client.sendRunSynthesis('春风吹绿了柳树，\n小草从土里钻了出来。\n\n', false);
    client.sendRunSynthesis('燕子从南方飞回来了。', false);
    // An empty text with the closing flag ends the input without opening a connection, so two
    // sessions remain. The other tests set the flag on their only text instead.
    client.sendRunSynthesis('', true);
    await completed(client);

    expect(peer.sessions.map((s) => [s.texts, s.received, s.completed])).toEqual([
      [
        ['春天来了。春风吹绿了柳树，小草从土里钻了出来。'],
        ['StartSynthesis', 'RunSynthesis', 'StopSynthesis'],
        true,
      ],
      [['燕子从南方飞回来了。'], ['StartSynthesis', 'RunSynthesis', 'StopSynthesis'], true],
    ]);
    const handler = client.audioStreamHandler!;
    const combined = await LocalFiles.readBytes(handler.combinedFile!);
    // 24 and 10 characters: two chimes, then one, each arriving intact.
    expect(Buffer.from(combined).equals(Buffer.concat([CHIME, CHIME, CHIME]))).toBe(true);
    // Ties the file to what the service sent: the bytes counted over both sessions must add up to
    // the combined length.
    expect(combined.length).toBe(peer.sessions.reduce((sum, s) => sum + s.audioBytes, 0));
    expect(uploadFile).toHaveBeenCalledExactlyOnceWith([handler.combinedFile]);
    // The save follows the upload asynchronously and may come after the completed state, hence a
    // second wait.
    await vi.waitFor(() =>
      expect(saveAudioUrl).toHaveBeenCalledWith('c-loop', `https://oss.test${handler.combinedFile}`),
    );
    expect(peer.sessions.every((s) => s.token === 'dev-nls-token' && s.appKey === 'dev-app-key')).toBe(true);
  });

  it('a task refused through the control endpoint is tried once more, then given up; the next paragraph still plays', async () => {
    // Three refusals at two tries per paragraph: paragraph 0 uses up two, paragraph 1 one. With
    // the successful connections of paragraphs 1 and 2 that makes the five sessions expected
    // below.
    const res = await fetch(`${running.origin}/__control/speech/refuse`, {
      method: 'POST',
      body: JSON.stringify({ times: 3 }),
    });
    expect(res.status).toBe(200);
    const { client } = await readAloud('c-refused');
    // Paragraph 0 is refused on both of its connections and given up; paragraph 1 gets through on its second.
    client.sendRunSynthesis('第一段。\n\n第二段。\n\n第三段。', true);
    await completed(client);

    // A refused session has no texts, as the refusal comes before any paragraph text is taken in.
    expect(peer.sessions.map((s) => [s.texts, s.failure])).toEqual([
      [[], '合成任务被拒绝'],
      [[], '合成任务被拒绝'],
      [[], '合成任务被拒绝'],
      [['第二段。'], null],
      [['第三段。'], null],
    ]);
    // The given-up paragraph keeps its place as an empty list, so the index in paragraphAudios
    // still equals the paragraph number.
    expect(client.audioStreamHandler!.paragraphAudios.map((v) => v.length)).toEqual([0, 1, 1]);
    expect((await LocalFiles.readBytes(client.audioStreamHandler!.combinedFile!)).length).toBe(
      CHIME.length * 2,
    );
    // Giving up one paragraph must not take the client down with it.
    expect(client.isDisposed).toBe(false);
  });

  it('a connection cut by the service without an answer counts as a refusal too', async () => {
    // Without a count the refusal applies to one connection: the first is dropped, the retry
    // succeeds.
    peer.refuse({ mode: 'drop' });
    const { client } = await readAloud('c-drop');
    client.sendRunSynthesis('只有一段。', true);
    await completed(client);
    expect(peer.sessions.map((s) => s.failure)).toEqual(['dropped', null]);
    expect(client.audioStreamHandler!.paragraphAudios[0]).toHaveLength(1);
  });

  it('a task cut off after its first audio is not kept; the next play synthesizes it again and then saves', async () => {
    const res = await fetch(`${running.origin}/__control/speech/refuse`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'cut' }),
    });
    expect(res.status).toBe(200);
    const { client, uploadFile, saveAudioUrl } = await readAloud('c-cut');
    client.sendRunSynthesis('第一段。\n\n第二段。', true);
    await completed(client);
    const handler = client.audioStreamHandler!;

    // Unlike a refusal, a cut after audio has arrived is not retried during the run: there are two
    // sessions, not three. The 576 bytes that did arrive are discarded, which leaves paragraph 0
    // empty below.
    expect(peer.sessions.map((s) => [s.texts, s.failure, s.audioBytes])).toEqual([
      [['第一段。'], 'cut', 576],
      [['第二段。'], null, CHIME.length],
    ]);
    expect(handler.paragraphAudios.map((v) => v.length)).toEqual([0, 1]);
    // With paragraph 0 missing, the incomplete recording must not be uploaded.
    expect(uploadFile).not.toHaveBeenCalled();

    // Asking for the file fills the gap first. Paragraph 0 is synthesized last, yet the file has
    // to follow paragraph order.
    const played = await handler.getAudioFile(false);
    expect(Buffer.from(await LocalFiles.readBytes(played!)).equals(Buffer.concat([CHIME, CHIME]))).toBe(true);
    // Only the missing paragraph is requested again; the audio of paragraph 1 is reused.
    expect(peer.sessions.map((s) => s.texts)).toEqual([['第一段。'], ['第二段。'], ['第一段。']]);
    await vi.waitFor(() => expect(saveAudioUrl).toHaveBeenCalledOnce());
    expect(uploadFile).toHaveBeenCalledExactlyOnceWith([handler.combinedFile]);
  });

  it("the devserver's reset drops pending refusals", async () => {
    // Five refusals outnumber the two tries of a single paragraph, so this run could not succeed
    // if the reset left them pending.
    peer.refuse({ times: 5 });
    await fetch(`${running.origin}/__control/reset`, { method: 'POST' });
    const { client } = await readAloud('c-reset');
    client.sendRunSynthesis('一段。', true);
    await completed(client);
    expect(peer.sessions.map((s) => s.failure)).toEqual([null]);
  });

  it('turns away a token it did not hand out', async () => {
    // A bare socket is used because the client would fetch a valid token by itself.
    const socket = new NodeWebSocket(`ws://127.0.0.1:${running.port}/ws/v1?token=forged`);
    // The listener is attached before the socket opens, so the answer cannot slip past; the first
    // message settles the promise.
    const answer = new Promise<Record<string, unknown>>((resolve) =>
      socket.on('message', (data) =>
        resolve((JSON.parse(String(data)) as { header: Record<string, unknown> }).header),
      ),
    );
    // The ws package throws on a send while still connecting. The wait also shows that the
    // connection itself is accepted and the refusal comes as a message.
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(
      JSON.stringify({
        header: {
          message_id: 'a'.repeat(32),
          task_id: 'b'.repeat(32),
          namespace: 'FlowingSpeechSynthesizer',
          name: 'StartSynthesis',
          appkey: 'dev-app-key',
        },
        payload: { voice: 'zhixiaobai', format: 'MP3', sample_rate: 16000 },
      }),
    );
    expect(await answer).toMatchObject({ name: 'TaskFailed', status: 40000001 });
    socket.close();
  });
});
