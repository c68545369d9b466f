/*
 * Starts the devserver with its peers and closes it again on SIGINT or SIGTERM.
 */
import type { DevPeer } from './DevPeer';
import { startDevServer } from './DevServer';
import { ObjectStore } from './object_store/ObjectStore';
import { WebPagesPeer } from './web/WebPagesPeer';
import { SpeechSynthesisPeer } from './speech/SpeechSynthesisPeer';
import { RealtimeServer } from './realtime/RealtimeServer';
import { ArticleMediaPeer } from './gateway/routes/article';

// Other development peers (realtime channel server, object store, speech synthesis) join here.
const peers: DevPeer[] = [new SpeechSynthesisPeer(), new WebPagesPeer(), new RealtimeServer()];
// Awaited, so the store is already listening when the devserver starts.
peers.push(await ObjectStore.startPeer());
peers.push(new ArticleMediaPeer());

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
/**
 * A port that is not a whole number, such as "abc", falls back to 8787.
 */
const running = await startDevServer({ port: Number.isInteger(port) ? port : 8787, peers });
console.log(`[devserver] listening on ${running.origin}`);

const stop = () => {
  // The process exits only after closing has finished.
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
