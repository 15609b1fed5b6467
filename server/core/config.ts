import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServiceMode = 'development' | 'test' | 'production';

export interface ServiceConfig {
  mode: ServiceMode;
  port: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of the built app served at "/", or null to serve none. */
  staticDir: string | null;
  appKeyId: string;
  signKey: string;
  ossBucket: string;
  ossEndpoint: string;
  rtcAppId: string;
  /** Allowed clock difference of a request's "ts", in seconds. */
  maxClockSkewSeconds: number;
  /** Print development SMS codes to the log. */
  logSmsCodes: boolean;
  /** How long a call rings before the service ends it unanswered. */
  ringTimeoutMs: number;
  /**
   * How long a party of an answered call may be out of its signalling channel before the service
   * ends the call as that party's hang-up.
   */
  callAbsenceMs: number;
  /**
   * How often call signalling pings its sockets; one that has not answered by the next ping is
   * dropped, so a party whose network is gone is out of the channel within two of these.
   */
  rtcHeartbeatMs: number;
  /** A connection that sends nothing for this long (a body that stalls, say) is dropped. */
  idleTimeoutMs: number;
  /** Longest time to receive a whole request, the largest upload on a slow network included. */
  requestTimeoutMs: number;
  /**
   * STUN and TURN server URLs handed to callers when they join a call; none keeps calls on one
   * machine or one local network.
   */
  iceUrls: string[];
  /** The TURN servers' shared secret (coturn's "static-auth-secret"); needed with a TURN URL. */
  turnSecret: string | null;
  /** Tests only (no environment variable sets it): calls use relayed connections alone. */
  relayOnly: boolean;
}

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Reads KEY=VALUE lines of an env file; blank lines and lines starting with # are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

/** The build settings the client uses, from .env, .env.local and the environment (later wins). */
export function loadBuildSettings(root = repoRoot): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(merged, parseEnvFile(readFileSync(file, 'utf8')));
  }
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('VITE_') && v !== undefined) merged[k] = v;
  }
  return merged;
}

function need(settings: Record<string, string>, key: string): string {
  const v = settings[key];
  if (!v) throw new Error(`setting ${key} is missing (see .env)`);
  return v;
}

/** Whether an ICE server URL names a STUN or a TURN server (null: neither). */
export function iceUrlKind(url: string): 'stun' | 'turn' | null {
  if (/^stuns?:[^\s,]+$/.test(url)) return 'stun';
  if (/^turns?:[^\s,]+$/.test(url)) return 'turn';
  return null;
}

/** QALMORO_ICE_URLS: STUN and TURN URLs separated by commas or spaces. */
export function readIceUrls(text: string | undefined): string[] {
  const urls = (text ?? '').split(/[\s,]+/).filter((u) => u !== '');
  for (const url of urls) {
    if (!iceUrlKind(url)) {
      throw new Error(`QALMORO_ICE_URLS: "${url}" is not a stun:, stuns:, turn: or turns: URL`);
    }
  }
  return urls;
}

function checkIce(config: ServiceConfig): ServiceConfig {
  if (config.iceUrls.some((u) => iceUrlKind(u) === 'turn') && !config.turnSecret) {
    throw new Error('setting QALMORO_TURN_SECRET is missing: the TURN servers of QALMORO_ICE_URLS need it');
  }
  return config;
}

export function loadConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const s = loadBuildSettings();
  // A mode given by the caller (the tests) sets the defaults that follow from it, as the setting does.
  const modeText = overrides.mode ?? process.env.QALMORO_MODE ?? 'development';
  if (modeText !== 'development' && modeText !== 'test' && modeText !== 'production') {
    throw new Error(`QALMORO_MODE must be development, test or production, not ${modeText}`);
  }
  const mode: ServiceMode = modeText;
  const base: ServiceConfig = {
    mode,
    port: Number(process.env.PORT ?? 8080),
    dbPath: process.env.QALMORO_DB ?? join(repoRoot, 'server', 'data', 'qalmoro.sqlite'),
    staticDir: join(repoRoot, 'dist'),
    appKeyId: need(s, 'VITE_APP_KEY_ID'),
    signKey: need(s, 'VITE_SIGN_KEY'),
    ossBucket: need(s, 'VITE_OSS_BUCKET'),
    ossEndpoint: need(s, 'VITE_OSS_ENDPOINT'),
    rtcAppId: need(s, 'VITE_RTC_APP_ID'),
    maxClockSkewSeconds: 15 * 60,
    logSmsCodes: mode !== 'production',
    // Tests shorten it further through a development hook where they wait for it.
    ringTimeoutMs: mode === 'test' ? 15_000 : 60_000,
    callAbsenceMs: mode === 'test' ? 5_000 : 15_000,
    rtcHeartbeatMs: 5_000,
    idleTimeoutMs: 30_000,
    requestTimeoutMs: 300_000,
    iceUrls: readIceUrls(process.env.QALMORO_ICE_URLS),
    turnSecret: process.env.QALMORO_TURN_SECRET || null,
    relayOnly: false,
  };
  return checkIce({ ...base, ...overrides });
}

/** Config for tests: in-memory database, test mode, no static files. */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return loadConfig({
    mode: 'test',
    dbPath: ':memory:',
    staticDir: null,
    port: 0,
    logSmsCodes: false,
    iceUrls: [],
    turnSecret: null,
    ...overrides,
  });
}
