// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { NLS_EVENT_CHANNEL } from '../../../../method_channel';
import { resetModule, UnitHost } from '../../../../test/unitHost';
import { HostSpeechRecognizer } from './HostSpeechRecognizer';

const host = new UnitHost();

describe('dictation through the host', () => {
  beforeEach(() => {
    resetModule();
    host.sent = [];
  });

  it('sends the credentials map with "startNls", "stopNls" bare, and listens while subscribed', async () => {
    const recognizer = new HostSpeechRecognizer();
    const events: unknown[] = [];
    const cancel = recognizer.listen((data) => events.push(data));
    // The null wss_host is there to show that empty entries reach the host as null instead of
    // being dropped from the map.
    recognizer.start({ app_key: 'k', wss_host: null });
    recognizer.stop();
    window.moduleBridge!.receive(JSON.stringify({ kind: 'event', channel: NLS_EVENT_CHANNEL, data: '0' }));
    cancel();
    // Neither start nor stop returns a promise to await, so the test yields once before reading
    // what was sent.
    await Promise.resolve();
    // Replies are left out of the comparison. Listen and cancel messages are identified by channel
    // and calls by method, hence the fallback between the two.
    expect(
      host.sent.filter((m) => m.kind !== 'reply').map((m) => [m.kind, m.method ?? m.channel, m.arguments]),
    ).toEqual([
      ['listen', NLS_EVENT_CHANNEL, undefined],
      ['call', 'startNls', { app_key: 'k', wss_host: null }],
      ['call', 'stopNls', null],
      ['cancel', NLS_EVENT_CHANNEL, undefined],
    ]);
    expect(events).toEqual(['0']);
  });
});
