// Frames of the service's call signalling socket. The client joins one channel per socket with the
// call's token; the service relays session descriptions and ICE candidates between the parties.

/** Client to service. */
export type ClientFrame =
  | { type: 'join'; appId: string; token: string; channel: string; uid: number }
  | { type: 'signal'; to: number; data: SignalData }
  | { type: 'leave' }
  | { type: 'ping' };

/** Service to client. */
export type ServiceFrame =
  | {
      type: 'joined';
      channel: string;
      uid: number;
      peers: number[];
      /** STUN and TURN servers, the TURN ones with credentials of this user's own. */
      iceServers?: unknown;
      iceTransportPolicy?: unknown;
    }
  | { type: 'peer-joined'; uid: number }
  | { type: 'peer-left'; uid: number; reason: 'quit' | 'dropped' }
  | { type: 'signal'; from: number; data: SignalData }
  | { type: 'left' }
  | { type: 'pong' }
  | { type: 'error'; code: number; msg: string };

/** What two peers exchange: a session description or an ICE candidate. */
export interface SignalData {
  description?: { type: 'offer' | 'answer'; sdp: string };
  candidate?: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };
}

/** How the peer connections of one stay in a channel find each other. */
export interface IceConfig {
  iceServers: RTCIceServer[];
  iceTransportPolicy: RTCIceTransportPolicy;
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The join reply's ICE servers; a malformed entry is left out (and none means host candidates only). */
export function readIceConfig(frame: { iceServers?: unknown; iceTransportPolicy?: unknown }): IceConfig {
  const iceServers: RTCIceServer[] = [];
  for (const entry of Array.isArray(frame.iceServers) ? frame.iceServers : []) {
    if (!entry || typeof entry !== 'object') continue;
    const { urls, username, credential } = entry as Record<string, unknown>;
    const list = isText(urls) ? [urls] : Array.isArray(urls) ? urls.filter(isText) : [];
    if (list.length === 0) continue;
    iceServers.push({
      urls: list,
      ...(isText(username) ? { username } : {}),
      ...(isText(credential) ? { credential } : {}),
    });
  }
  return { iceServers, iceTransportPolicy: frame.iceTransportPolicy === 'relay' ? 'relay' : 'all' };
}

/** Error codes of the service's "error" frames. */
export const SignallingError = {
  badFrame: 4000,
  tokenRefused: 4001,
  appIdRefused: 4002,
  notJoined: 4004,
} as const;

export function readServiceFrame(text: string): ServiceFrame | null {
  try {
    const frame = JSON.parse(text) as unknown;
    if (frame && typeof frame === 'object' && typeof (frame as { type?: unknown }).type === 'string') {
      return frame as ServiceFrame;
    }
  } catch {
    // Not JSON: ignored.
  }
  return null;
}
