// The guarded handler: every uncaught error ends here and is dropped, so the app keeps running.

let lastText = '';

/** Formats the error as the handler's text and drops it (nothing is shown or logged). */
export function handleUncaught(error: unknown, stack?: string): string {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  lastText = `main error ${String(error)} ${trace}`;
  return lastText;
}

/** The text of the last dropped error (for tests). */
export function lastUncaughtText(): string {
  return lastText;
}

/** Routes the window's uncaught errors and rejections to the handler and stops their default report. */
export function installGuardedZone(target: Window = window): void {
  target.addEventListener('error', (event) => {
    handleUncaught(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    handleUncaught(event.reason);
    event.preventDefault();
  });
}
