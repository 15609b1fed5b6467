/*
 * Drives a FocusState by hand through visible fractions and lifecycle words, logging its callbacks
 * in one array so that both their number and their order are checked.
 */
import { describe, expect, it } from 'vitest';
import { FocusState } from './focus_state.ts';

function detector() {
  const calls: string[] = [];
  const state = new FocusState(() => ({
    onVisibilityGained: () => calls.push('visible'),
    onVisibilityLost: () => calls.push('hidden'),
    onForegroundGained: () => calls.push('foreground'),
    onForegroundLost: () => calls.push('background'),
  }));
  return { state, calls };
}

describe('FocusState', () => {
  it('reports only full visibility and full disappearance', () => {
    const { state, calls } = detector();
    // Of these five reports two pass: 0.5 and 0.3 lie between the bounds, and the second 1 finds
    // isVisible already set.
    state.visibility(0.5);
    state.visibility(1);
    state.visibility(1);
    state.visibility(0.3);
    state.visibility(0);
    expect(calls).toEqual(['visible', 'hidden']);
  });

  it('reports the foreground only after the component was fully visible', () => {
    const { state, calls } = detector();
    // Ignored while isVisible is false, so isAppInForeground stays true and the visibility(1)
    // below still counts.
    state.lifecycle('paused');
    state.lifecycle('resumed');
    expect(calls).toEqual([]);
    state.visibility(1);
    state.lifecycle('paused');
    // Visibility changes while in the background are ignored.
    state.visibility(0);
    state.lifecycle('resumed');
    expect(calls).toEqual(['visible', 'background', 'foreground']);
  });
});
