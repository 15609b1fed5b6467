import { serviceSocketUrl } from '../../config.ts';

/** The call signalling socket of the service: beside the IM socket, path "/rtc". */
export function signallingUrl(): string {
  return serviceSocketUrl('/rtc');
}
