import { Config } from '../../config.ts';

/** The call signalling socket of the service: on the IM socket's host and scheme, path "/rtc". */
export function signallingUrl(): string {
  const secure = Config.serviceScheme !== 'http';
  return `${secure ? 'wss' : 'ws'}://${Config.serviceHost}/rtc`;
}
