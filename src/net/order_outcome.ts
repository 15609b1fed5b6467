import { StrRes } from '../res/lang/str_res.ts';
import { Api } from './api.ts';
import { RequestFailure } from './http_util.ts';
import { TransportError } from './transport.ts';

// What became of an order (a gift or a reward), so that a failed one says why: the service's own
// message (which the request layer has shown), or that the service could not be reached.

/** The service's code for an order the balance cannot pay. */
export const SHORT_OF_COINS_CODE = 40201;

export type OrderOutcome =
  | { kind: 'paid' }
  /** The service refused; the request layer has shown its message. */
  | { kind: 'refused'; shortOfCoins: boolean }
  /** No answer came (no connection, a time-out); nothing has been shown. */
  | { kind: 'unreachable' }
  /** An answer that could not be read; the request layer has shown what it could. */
  | { kind: 'failed' };

/** Orders the product for the user; never fails: the outcome says how it went. */
export async function orderCreateOutcome(targetUid: number, productId: number): Promise<OrderOutcome> {
  try {
    await Api.orderCreateOrFail(targetUid, productId);
    return { kind: 'paid' };
  } catch (e) {
    return orderOutcomeOf(e);
  }
}

export function orderOutcomeOf(error: unknown): OrderOutcome {
  if (!(error instanceof RequestFailure)) return { kind: 'failed' };
  if (error.refused) return { kind: 'refused', shortOfCoins: error.code === SHORT_OF_COINS_CODE };
  const cause = error.failure;
  if (cause instanceof TransportError && cause.kind !== 'status') return { kind: 'unreachable' };
  return { kind: 'failed' };
}

/**
 * The toast a failed order adds to what the request layer showed, or null for none.
 * `shortOfCoinsText` replaces the service's message when the balance was short.
 */
export function orderFailureText(outcome: OrderOutcome, shortOfCoinsText?: string): string | null {
  switch (outcome.kind) {
    case 'unreachable':
      return StrRes.checknet;
    case 'refused':
      return outcome.shortOfCoins && shortOfCoinsText ? shortOfCoinsText : null;
    default:
      return null;
  }
}
