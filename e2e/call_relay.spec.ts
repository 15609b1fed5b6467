import type { Page } from '@playwright/test';
import { type LocalTurn, startLocalTurn } from '../server/rtc/local_turn.ts';
import { callFromChat, callPage, expectConnected, lenaAndMarco, watchPeerConnections } from './calls.ts';
import { expect, startTestService, test, urlOf } from './fixtures.ts';

// Calls across networks go through a TURN server: here coturn on loopback, with a service whose
// join reply names it and allows relayed connections only, so a call connects through it or not
// at all.

const relayTest = test.extend<{ turn: LocalTurn; relayServiceURL: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
  turn: async ({}, use) => {
    const turn = await startLocalTurn();
    await use(turn);
    await turn.stop();
  },
  relayServiceURL: async ({ turn }, use) => {
    const service = await startTestService({ iceUrls: turn.urls, turnSecret: turn.secret, relayOnly: true });
    await use(urlOf(service));
    await service.close();
  },
});

interface MediaPath {
  policy: string;
  local: string | null;
  remote: string | null;
  /** The server the local candidate came from. */
  via: string | null;
  /** Remote audio arrived and was not silence. */
  heard: boolean;
}

/** The newest peer connection's transport policy, selected candidate pair and received audio. */
function mediaPath(page: Page): Promise<MediaPath | null> {
  return page.evaluate(async () => {
    const pc = (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.at(-1);
    if (!pc) return null;
    const stats = new Map<string, Record<string, unknown>>();
    (await pc.getStats()).forEach((r) => {
      stats.set(r.id, r);
    });
    const reports = [...stats.values()];
    const byId = (id: unknown) => (typeof id === 'string' ? stats.get(id) : undefined);
    const num = (v: unknown) => (typeof v === 'number' ? v : 0);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const pair = byId(reports.find((r) => r.type === 'transport')?.selectedCandidatePairId);
    const local = byId(pair?.localCandidateId);
    const remote = byId(pair?.remoteCandidateId);
    const audio = reports.find((r) => r.type === 'inbound-rtp' && r.kind === 'audio');
    return {
      policy: pc.getConfiguration().iceTransportPolicy ?? 'all',
      local: text(local?.candidateType),
      remote: text(remote?.candidateType),
      via: text(local?.url),
      heard: num(audio?.bytesReceived) > 0 && num(audio?.totalAudioEnergy) > 0,
    };
  });
}

relayTest(
  'a voice call with relayed connections only connects through the TURN server, with audio both ways',
  async ({ newPhone, relayServiceURL, turn, pageErrors }) => {
    const phone = () => newPhone({ baseURL: relayServiceURL });
    const [a, b] = await lenaAndMarco([phone, phone], {
      chat: true,
      errors: pageErrors,
      prepare: (context) => context.addInitScript(watchPeerConnections),
    });
    await callFromChat(a, 'voice');
    await callPage(b, 'voice').getByRole('button', { name: 'Answer' }).click();
    for (const p of [a, b]) await expectConnected(p, 'voice');

    const turnUrl = turn.urls.find((u) => u.startsWith('turn:'));
    for (const p of [a, b]) {
      await expect
        .poll(() => mediaPath(p), { timeout: 20_000 })
        .toEqual({ policy: 'relay', local: 'relay', remote: 'relay', via: turnUrl, heard: true });
    }

    await callPage(a, 'voice').getByRole('button', { name: 'Hang up' }).click();
    for (const p of [a, b]) await expect(callPage(p, 'voice')).toBeHidden();
    expect(pageErrors).toEqual([]);
  },
);
