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
  | { type: 'joined'; channel: string; uid: number; peers: number[] }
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
