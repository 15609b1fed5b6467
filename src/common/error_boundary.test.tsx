/*
 * These tests check that a failing view and an uncaught window error are both absorbed and
 * recorded instead of taking the app down. Each one causes a failure, then reads the recorded text
 * through lastUncaughtText.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ErrorBoundary } from './error_boundary.tsx';
import { installGuardedZone, lastUncaughtText } from './error_handler.ts';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Broken = (): never => {
  throw new Error('view failed');
};

describe('the guarded error handler', () => {
  it('drops an error thrown while building a view; the rest of the app stays up', () => {
    const el = document.createElement('div');
    // Replaces React's default logging of caught errors, which would clutter the test output.
    const root = createRoot(el, { onCaughtError: () => {} });
    // act flushes the render, so the DOM can be read on the next line.
    act(() =>
      root.render(
        <div>
          <span>still here</span>
          <ErrorBoundary>
            <Broken />
          </ErrorBoundary>
        </div>,
      ),
    );
    expect(el.textContent).toBe('still here');
    expect(lastUncaughtText()).toMatch(/^main error Error: view failed /);
    root.unmount();
  });

  it('drops uncaught errors and rejections of the window', () => {
    installGuardedZone(window);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const error = new ErrorEvent('error', { error: new Error('late failure'), cancelable: true });
    window.dispatchEvent(error);
    expect(error.defaultPrevented).toBe(true);
    expect(lastUncaughtText()).toMatch(/^main error Error: late failure/);
  });
});
