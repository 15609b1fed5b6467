import type { ServiceContext } from '../core/context.ts';

// The ring timers of unanswered calls, per service: a call nobody answers in time is ended by the
// service. Development hooks may shorten the ring time, and the time a party of an answered call may
// be out of its signalling channel, until the next reset.

interface Ringing {
  timers: Map<number, ReturnType<typeof setTimeout>>;
  overrideMs: number | null;
  absenceOverrideMs: number | null;
}

const byService = new WeakMap<ServiceContext, Ringing>();

function ringing(ctx: ServiceContext): Ringing {
  let r = byService.get(ctx);
  if (!r) {
    r = { timers: new Map(), overrideMs: null, absenceOverrideMs: null };
    byService.set(ctx, r);
  }
  return r;
}

export function ringTimeoutMs(ctx: ServiceContext): number {
  return ringing(ctx).overrideMs ?? ctx.config.ringTimeoutMs;
}

export function setRingTimeoutMs(ctx: ServiceContext, ms: number): void {
  ringing(ctx).overrideMs = ms;
}

export function callAbsenceMs(ctx: ServiceContext): number {
  return ringing(ctx).absenceOverrideMs ?? ctx.config.callAbsenceMs;
}

export function setCallAbsenceMs(ctx: ServiceContext, ms: number): void {
  ringing(ctx).absenceOverrideMs = ms;
}

export function startRinging(ctx: ServiceContext, callId: number, onTimeout: () => void): void {
  const r = ringing(ctx);
  clearTimeout(r.timers.get(callId));
  const timer = setTimeout(() => {
    r.timers.delete(callId);
    onTimeout();
  }, ringTimeoutMs(ctx));
  timer.unref();
  r.timers.set(callId, timer);
}

export function stopRinging(ctx: ServiceContext, callId: number): void {
  const r = ringing(ctx);
  clearTimeout(r.timers.get(callId));
  r.timers.delete(callId);
}

/** Forgets every timer and the shortened times (the seed was restored, or the service stops). */
export function resetRinging(ctx: ServiceContext): void {
  const r = ringing(ctx);
  for (const t of r.timers.values()) clearTimeout(t);
  r.timers.clear();
  r.overrideMs = null;
  r.absenceOverrideMs = null;
}
