import { createHmac } from 'node:crypto';
import { iceUrlKind, type ServiceConfig } from '../core/config.ts';
import { RTC_TOKEN_TTL_SECONDS } from '../rest/calls.ts';

// The ICE servers a caller is handed when it joins a channel. TURN credentials follow coturn's
// shared-secret scheme: the user name is "<expiry unix time>:<user id>" and the password the
// Base64 HMAC-SHA-1 of that name under the secret, so the TURN server checks them without asking
// anyone, and they stop working when the call's token does. The secret never leaves the service.

export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export interface IceSettings {
  iceServers: IceServer[];
  iceTransportPolicy: 'all' | 'relay';
}

export function turnCredential(
  secret: string,
  userId: number,
  expiresAt: number,
): { username: string; credential: string } {
  const username = `${expiresAt}:${userId}`;
  return { username, credential: createHmac('sha1', secret).update(username).digest('base64') };
}

export function iceSettingsFor(config: ServiceConfig, userId: number, nowSeconds: number): IceSettings {
  const stun = config.iceUrls.filter((u) => iceUrlKind(u) === 'stun');
  const turn = config.iceUrls.filter((u) => iceUrlKind(u) === 'turn');
  const iceServers: IceServer[] = [];
  if (stun.length > 0) iceServers.push({ urls: stun });
  if (turn.length > 0 && config.turnSecret) {
    const credential = turnCredential(config.turnSecret, userId, nowSeconds + RTC_TOKEN_TTL_SECONDS);
    iceServers.push({ urls: turn, ...credential });
  }
  return { iceServers, iceTransportPolicy: config.relayOnly ? 'relay' : 'all' };
}
