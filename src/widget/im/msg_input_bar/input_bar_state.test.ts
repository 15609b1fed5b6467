/*
 * Tests the input bar's state and the emoji helpers without drawing a view. The bar helper joins a
 * real BottomInputBarState to a host that logs each call as a string and to a fake text field.
 * Tests then drive the state and compare its status, the focus and the log, where the order of
 * entries matters. The text and data helpers are pure functions and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { addRecent, buildCategories, MAX_RECENTS } from './emoji_data.ts';
import { deleteBeforeCaret, insertAtCaret } from './emoji_text.ts';
import {
  BottomInputBarState,
  type InputBarHost,
  InputBarStatus,
  inputBarStatusText,
} from './input_bar_state.ts';

/**
 * The ios flag replaces the device check, so either platform's branch can run anywhere.
 */
function bar(ios = false) {
  const calls: string[] = [];
  const host: InputBarHost = {
    onSendPressed: (t) => calls.push(`send ${t}`),
    inputStatusBeforeDidChange: (s) => calls.push(`status ${s}`),
    willSendVoice: () => calls.push('voice'),
    openCamera: () => calls.push('camera'),
    pickAssets: () => calls.push('photos'),
    didTapCallButton: () => calls.push('call'),
    showGiftMenu: () => calls.push('gift sheet'),
  };
  const state = new BottomInputBarState(host, () => ios);
  let focused = false;
  let caret = 0;
  state.field = {
    focus: () => {
      focused = true;
      // The real textarea reports focus the same way, so focusing here also moves the status to
      // KeyBoard.
      state.onFocusGained();
    },
    blur: () => {
      focused = false;
    },
    hasFocus: () => focused,
    selection: () => ({ start: caret, end: caret }),
    // The text is ignored because the controller holds it; the caret is kept so that the next edit
    // starts where this one ended.
    show: (_t, c) => {
      caret = c;
    },
  };
  // focused is a function because a plain boolean would stay at its value from this moment.
  return { state, calls, focused: () => focused, setCaret: (c: number) => (caret = c) };
}

describe('chat input bar', () => {
  it('tells the chat the new state before it takes it; emoji twice returns to the keyboard', () => {
    const { state, calls, focused } = bar();
    state.field?.focus();
    expect(state.status).toBe(InputBarStatus.KeyBoard);
    state.switchEmoji();
    expect([state.status, focused()]).toEqual([InputBarStatus.Emoji, false]);
    // Sets KeyBoard and then focuses the field, whose focus callback reports KeyBoard a second
    // time.
    state.switchEmoji();
    expect([state.status, focused()]).toEqual([InputBarStatus.KeyBoard, true]);
    expect(calls[0]).toBe('status KeyBoard');
    expect(inputBarStatusText(state.status)).toBe('InputBarStatus.KeyBoard');
  });

  it.each([
    ['switchCall', 'call', InputBarStatus.Call],
    ['switchCamera', 'camera', InputBarStatus.Camera],
    ['switchPhoto', 'photos', InputBarStatus.Photo],
  ] as const)('%s acts first, then closes an open emoji panel or takes its own state', (op, act, own) => {
    const { state, calls } = bar();
    state.switchEmoji();
    // Drops the 'status Emoji' entry, so the log holds just what the operation does.
    calls.length = 0;
    state[op]();
    expect(calls).toEqual([act, 'status Normal']);
    // The status is now Normal, so this second call takes the operation's own state.
    state[op]();
    expect(state.status).toBe(own);
  });

  it('the gift button toggles its state and opens the sheet each time; voice toggles', () => {
    const { state, calls } = bar();
    state.switchGift();
    state.switchGift();
    expect(state.status).toBe(InputBarStatus.Normal);
    expect(calls.filter((c) => c === 'gift sheet')).toHaveLength(2);
    state.switchVoice();
    expect(state.status).toBe(InputBarStatus.Voice);
    state.switchVoice();
    expect(state.status).toBe(InputBarStatus.Normal);
  });

  it('sends the text untrimmed and clears it; an empty field sends nothing and keeps the state', () => {
    const { state, calls, focused } = bar();
    // Two spaces count as text: only the empty string is refused, and the log shows them after
    // 'send '.
    state.textController.set('  ');
    state.sendMsg();
    expect(calls).toEqual(['send   ']);
    expect(state.textController.text).toBe('');
    // Nothing is sent, yet the field is focused, since that step runs for empty text too.
    state._clickSendMessage('');
    expect(calls.filter((c) => c.startsWith('send'))).toHaveLength(1);
    expect(focused()).toBe(true);
  });

  it('on Android, a metrics change after the keyboard went away returns to normal', () => {
    const { state } = bar();
    state.field?.focus();
    // With the status at KeyBoard this call turns keyboardShown on; the later one finds it on and
    // the field unfocused, and resets to Normal.
    state.onMetricsChanged(); // the keyboard opened
    state.field?.blur();
    state.onMetricsChanged(); // and went away
    expect(state.status).toBe(InputBarStatus.Normal);
  });

  it('has no gift button on iOS', () => {
    expect(bar(true).state.showsGiftButton).toBe(false);
    expect(bar(false).state.showsGiftButton).toBe(true);
  });

  it('the picker writes at the caret and its backspace removes one whole emoji', () => {
    const { state, setCaret } = bar();
    state.textController.set('Hi');
    setCaret(1);
    // The family emoji is 11 UTF-16 units, so the caret moves from 1 to 12 and the backspace must
    // remove all 11.
    state.insertEmoji('👨‍👩‍👧‍👦');
    expect(state.textController.text).toBe('H👨‍👩‍👧‍👦i');
    state.backspace();
    expect(state.textController.text).toBe('Hi');
  });
});

describe('emoji text editing', () => {
  // The flag and skin tone take four UTF-16 units and the keycap three, so these cases rely on
  // Intl.Segmenter; the fallback removes at most two.
  it.each([
    ['a flag', 'a🇩🇪', 'a'],
    ['a skin tone', 'a👍🏽', 'a'],
    ['a keycap', 'a1️⃣', 'a'],
    ['a plain letter', 'ab', 'a'],
    ['nothing', '', ''],
  ])('backspace removes %s whole', (_name, text, after) => {
    expect(deleteBeforeCaret(text, text.length, text.length).text).toBe(after);
  });

  it('replaces a selection', () => {
    expect(insertAtCaret('hello', 1, 4, '😀')).toEqual({ text: 'h😀o', caret: 3 });
    // The ends come reversed, as in a backward selection, and are sorted before cutting.
    expect(deleteBeforeCaret('hello', 4, 1)).toEqual({ text: 'ho', caret: 1 });
  });

  it('keeps 28 recents, newest first, each once', () => {
    let list: string[] = [];
    // Leaves 29 down to 2, as 0 and 1 fall off; adding '5' again moves it to the front without
    // changing the length.
    for (let i = 0; i < 30; i++) list = addRecent(list, String(i));
    list = addRecent(list, '5');
    expect(list).toHaveLength(MAX_RECENTS);
    expect(list.slice(0, 2)).toEqual(['5', '29']);
    expect(new Set(list).size).toBe(MAX_RECENTS);
  });

  it('groups the data into tabs, smileys and people together, without newer emoji', () => {
    // 'b' precedes 'a' to prove sorting by order; version 16 exceeds the limit of 14, and group 2
    // belongs to no tab.
    const tabs = buildCategories([
      { emoji: 'b', group: 1, order: 2, version: 1 },
      { emoji: 'a', group: 0, order: 1, version: 1 },
      { emoji: 'new', group: 0, order: 3, version: 16 },
      { emoji: 'tone', group: 2, order: 4, version: 1 },
      { emoji: 'flag', group: 9, order: 5, version: 1 },
    ]);
    expect(tabs.map((t) => t.id)).toEqual([
      'smileys',
      'animals',
      'foods',
      'activities',
      'travel',
      'objects',
      'symbols',
      'flags',
    ]);
    expect(tabs[0].emoji.map((e) => e.emoji)).toEqual(['a', 'b']);
    expect(tabs.at(-1)?.emoji.map((e) => e.emoji)).toEqual(['flag']);
  });
});
