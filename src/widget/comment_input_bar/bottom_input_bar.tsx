/*
 * Draws the comment bar from a BottomInputBarState and passes the user's actions on to it. Typing,
 * focus changes, keyboard heights, the back action and taps go to the state, whose status, version
 * and text then redraw the field and the panel under it. The state also gets a handle on the
 * field, through which it moves the focus.
 */
import { IonIcon } from '@ionic/react';
import { happyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Device } from '../../platform/device/device.ts';
import { keyboardHeight, onKeyboardChange } from '../../platform/device/keyboard.ts';
import { useBackHandler } from '../../route/route_context.ts';
import { fitHeight, useBarField } from '../grow_field.ts';
import { EmojiPanel } from '../im/msg_input_bar/emoji_panel.tsx';
import { type BottomInputBar as Bar, InputBarStatus } from './input_bar_state.ts';
import './bottom_input_bar.css';

/** The input box is at most 60 high; the field fills it and then scrolls. */
const MAX_FIELD_HEIGHT = 60;

/** Keeps the focus where it is: a press on the button must not take it from the field. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

const Panel = observer(({ bar }: { bar: Bar }) => {
  const state = bar.state;
  const height = state.panelHeight();
  if (state.status === InputBarStatus.Emoji) {
    return (
      <EmojiPanel
        height={height}
        onEmoji={(e) => state.insertEmoji(e)}
        onBackspace={() => state.backspace()}
      />
    );
  }
  // An empty block: as high as the keyboard while typing, and only the bottom inset in Normal.
  return <div style={{ height }} />;
});

/** The comment bar at the foot of a topic: the field, the emoji and send buttons, and the panel. */
export const BottomInputBar = observer(({ bar }: { bar: Bar }) => {
  const state = bar.state;
  const ref = useBarField(
    bar,
    (f) => {
      state.focusNode = f;
    },
    MAX_FIELD_HEIGHT,
  );
  // Every build reports the keyboard's current height.
  void state.version;
  // The read of version above subscribes this observer to it, so a refreshUI that changes nothing
  // else still brings a new render and a new report.
  state.reportKeyboard(keyboardHeight());

  // The report made while rendering cannot tell that a keyboard was closed; this listener can, and
  // lets the state drop the focus and the space.
  useEffect(() => onKeyboardChange(() => state.onKeyboardChanged(keyboardHeight())), [state]);
  // closePanel returns false in Normal, which leaves the back action to others.
  useBackHandler(() => state.closePanel());

  return (
    <div className="qm-cbar">
      <div className="qm-cbar-box">
        <textarea
          ref={ref}
          className="qm-cbar-field"
          rows={1}
          placeholder="输入消息..."
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="send"
          value={state.textController.text}
          onChange={(e) => {
            state.onTextChanged(e.target.value);
            fitHeight(e.target, MAX_FIELD_HEIGHT);
          }}
          onFocus={() => state.onFocusGained()}
          onBlur={() => state.onFocusLost()}
          onKeyDown={(e) => {
            // Shift+Enter still breaks the line, and an Enter that commits an input method's
            // composition must not send the unfinished text.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Otherwise the line break would enter the field, which would then no longer equal
              // the sent text and would not be cleared on acceptance.
              e.preventDefault();
              state._clickSendMessage(e.currentTarget.value);
            }
          }}
        />
        <button
          type="button"
          className="qm-cbar-emoji"
          aria-label={Device.isChinese() ? '表情' : 'Emoji'}
          aria-pressed={state.status === InputBarStatus.Emoji}
          onMouseDown={keepFocus}
          onClick={() => state.switchEmoji()}
        >
          <IonIcon icon={happyOutline} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
        <button
          type="button"
          className="qm-cbar-send"
          onMouseDown={keepFocus}
          onClick={() => state.sendMsg()}
        >
          发送
        </button>
      </div>
      <div style={{ height: 5 }} />
      <Panel bar={bar} />
    </div>
  );
});
