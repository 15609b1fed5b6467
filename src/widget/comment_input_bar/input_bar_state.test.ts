/*
 * Checks the comment bar's state without a page: a fake field and host are supplied, and the cases
 * drive the state and read its status, focus and text. The fake field reports focus changes back
 * into the state at once, inside the call that caused them. Comments stay unanswered until a case
 * answers them, so the text can change in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppValues } from '../../common/global.ts';
import { BottomInputBar, type CommentBarHost, InputBarStatus } from './input_bar_state.ts';

/** A bar over a field that tells focus changes as a browser does, and a host whose answers the test gives. */
function bar() {
  const sent: string[] = [];
  // Resolvers of the comments not yet answered, oldest first; answer takes from the front.
  const answers: ((accepted: boolean) => void)[] = [];
  const host: CommentBarHost = {
    doComment: (text) => {
      sent.push(text);
      return new Promise((resolve) => answers.push(resolve));
    },
    onTextChange: () => {},
  };
  const holder = new BottomInputBar(host);
  const state = holder.state;
  let focused = false;
  state.focusNode = {
    focus: () => {
      // Focusing a field that already has the focus raises no event in a browser, so a repeated
      // call must not reach onFocusGained; blur is guarded the same way.
      if (focused) return;
      focused = true;
      state.onFocusGained();
    },
    blur: () => {
      if (!focused) return;
      focused = false;
      state.onFocusLost();
    },
    hasFocus: () => focused,
    // The caret is put at the end of the text, so an emoji is appended and backspace removes what
    // comes last.
    selection: () => ({ start: state.textController.text.length, end: state.textController.text.length }),
    show: () => {},
  };
  // The state reacts to the host's answer in a then handler, which runs as a microtask, so the
  // expectations have to wait for it.
  const answer = async (accepted: boolean) => {
    answers.shift()?.(accepted);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { holder, state, sent, answer, focused: () => focused };
}

// These are globals, and one case changes the keyboard height to 400, so both are set again before
// each case. 34 is the panel height expected in Normal, 346 the one with the keyboard or the
// picker.
beforeEach(() => {
  AppValues.bottomInset = 34;
  AppValues.keyboardHeight = 346;
});

describe('comment bar', () => {
  it('emoji switches between the picker and the keyboard, each as high as the keyboard', () => {
    const { state, focused } = bar();
    expect([state.status, state.panelHeight()]).toEqual([InputBarStatus.Normal, 34]);
    state.focusNode?.focus();
    expect([state.status, state.panelHeight()]).toEqual([InputBarStatus.KeyBoard, 346]);
    // The blur inside switchEmoji calls onFocusLost while toEmoji is set; without that flag the
    // status would fall back to Normal on the way.
    state.switchEmoji();
    // The keyboard closes for the picker, and the bar stays on the picker.
    expect([state.status, focused(), state.panelHeight()]).toEqual([InputBarStatus.Emoji, false, 346]);
    state.switchEmoji();
    expect([state.status, focused()]).toEqual([InputBarStatus.KeyBoard, true]);
  });

  it('losing the focus any other way gives the keyboard space back', () => {
    const { state } = bar();
    state.focusNode?.focus();
    // No switch to the picker is under way here, so onFocusLost finds KeyBoard and returns the bar
    // to Normal.
    state.focusNode?.blur();
    expect(state.status).toBe(InputBarStatus.Normal);
    // From Normal, the emoji button opens the picker directly.
    state.switchEmoji();
    expect(state.status).toBe(InputBarStatus.Emoji);
  });

  it('a keyboard closed by the system while the field is edited gives its space back', () => {
    const { state, focused } = bar();
    state.focusNode?.focus();
    state.onKeyboardChanged(0); // no keyboard seen yet: nothing closed
    expect(state.status).toBe(InputBarStatus.KeyBoard);
    // Only a fall from a height above 0 counts as closing, so this report arms the next one. It
    // also replaces 346 as the height of the panel.
    state.onKeyboardChanged(400);
    expect(AppValues.keyboardHeight).toBe(400);
    state.onKeyboardChanged(0);
    expect([state.status, focused()]).toEqual([InputBarStatus.Normal, false]);
  });

  it('back closes the keyboard or the picker first, and only then is not taken', () => {
    const { state, focused } = bar();
    expect(state.closePanel()).toBe(false);
    state.focusNode?.focus();
    // The status is Normal and the focus gone in the same step, since the blur reports back before
    // closePanel returns.
    expect([state.closePanel(), state.status, focused()]).toEqual([true, InputBarStatus.Normal, false]);
    state.switchEmoji();
    expect([state.closePanel(), state.status]).toEqual([true, InputBarStatus.Normal]);
    expect(state.closePanel()).toBe(false);
  });

  it('the list returns the bar to Normal only while the bar is on screen', () => {
    const { holder, state } = bar();
    state.switchEmoji();
    holder.refreshNormalUI();
    expect(state.status).toBe(InputBarStatus.Emoji);
    // live starts as false, which is why the first refresh left the picker open.
    holder.live = true;
    holder.refreshNormalUI();
    expect([state.status, state.panelHeight()]).toEqual([InputBarStatus.Normal, 34]);
  });

  it('an empty field sends nothing and keeps the state', () => {
    const { state, sent } = bar();
    state.focusNode?.focus();
    state.sendMsg();
    // Both ways of sending refuse the empty text, and the focus this one asks for is already
    // there, so KeyBoard stays.
    state._clickSendMessage('');
    expect(sent).toEqual([]);
    expect(state.status).toBe(InputBarStatus.KeyBoard);
  });

  it('clears the field only once the comment was accepted; a refused one keeps its text', async () => {
    const { state, sent, answer } = bar();
    // Blanks are neither trimmed nor refused; only the exactly empty text is.
    state.onTextChanged('  two blanks  ');
    state.sendMsg();
    expect(sent).toEqual(['  two blanks  ']);
    expect(state.textController.text).toBe('  two blanks  ');
    await answer(false);
    expect(state.textController.text).toBe('  two blanks  ');
    // The refused text is still in the field, so the same comment can be sent again.
    state.sendMsg();
    await answer(true);
    expect(state.textController.text).toBe('');
  });

  it('keeps what was typed after sending, even when the comment was accepted', async () => {
    const { state, answer } = bar();
    state.onTextChanged('first');
    state.sendMsg();
    // On acceptance the field no longer equals the sent 'first', so it is not cleared and the
    // longer text survives.
    state.onTextChanged('first, and more');
    await answer(true);
    expect(state.textController.text).toBe('first, and more');
  });

  it("the keyboard's send action keeps the field focused", async () => {
    const { state, sent, answer, focused } = bar();
    state.onTextChanged('hi 😀');
    // The field had no focus before; the focus call after sending gives it one and so moves the
    // status to KeyBoard.
    state._clickSendMessage('hi 😀');
    await answer(true);
    expect([sent, state.textController.text, focused(), state.status]).toEqual([
      ['hi 😀'],
      '',
      true,
      InputBarStatus.KeyBoard,
    ]);
  });

  it('the picker edits the text at the caret', () => {
    const { state } = bar();
    state.onTextChanged('hi');
    // This emoji is two code points, a thumb and a skin tone, and four UTF-16 units. A single
    // backspace has to take all four, from length 6 back to 2.
    state.insertEmoji('👍🏽');
    expect(state.textController.text).toBe('hi👍🏽');
    state.backspace();
    expect(state.textController.text).toBe('hi');
  });
});
