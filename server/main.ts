/*
 * Starts the service process: loads the config, may start a TURN server, then builds the app and
 * listens. The order matters, because the TURN server's addresses and secret must be in the config
 * before buildService gets it. localTurn() answers null whenever no server was started, and the
 * loaded config is then used unchanged.
 */
import { buildService } from './app.ts';
import { loadConfig, type ServiceConfig } from './core/config.ts';
import { type LocalTurn, startLocalTurn, turnServerInstalled } from './rtc/local_turn.ts';

const ONE_NETWORK = 'calls then stay on one machine or one local network';

/** ./start asks for a TURN server of our own on loopback, unless ICE servers are configured. */
async function localTurn(config: ServiceConfig): Promise<LocalTurn | null> {
  if (process.env.QALMORO_LOCAL_TURN !== '1' || config.iceUrls.length > 0) return null;
  if (config.mode === 'production') {
    console.log(`no TURN server of our own in production (set QALMORO_ICE_URLS): ${ONE_NETWORK}`);
    return null;
  }
  if (!turnServerInstalled()) {
    console.log(`coturn is not installed (apt-get install coturn): ${ONE_NETWORK}`);
    return null;
  }
  try {
    const turn = await startLocalTurn();
    console.log(`TURN server (coturn) on loopback: ${turn.urls.join(' ')}`);
    return turn;
  } catch (e) {
    console.log(`${e instanceof Error ? e.message : String(e)}\n${ONE_NETWORK}`);
    return null;
  }
}

const loaded = loadConfig();
const turn = await localTurn(loaded);
const config = turn ? { ...loaded, iceUrls: turn.urls, turnSecret: turn.secret } : loaded;
const service = await buildService(config);
await service.app.listen({ port: config.port, host: '0.0.0.0' });
console.log(`qalmoro local service (${config.mode}) on http://localhost:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // allSettled waits for both shutdowns and lets the process exit even if one of them rejects.
    Promise.allSettled([service.close(), turn?.stop()]).finally(() => process.exit(0));
  });
}
