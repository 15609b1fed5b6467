/*
 * Draws the chat's input bar from the bar's state object and sends taps, typing and keyboard
 * changes back to it. The state's methods tell the host and set the status; as MobX observers, the
 * bar and its panel redraw when the status they read changes. The bar also reads the version
 * counter, because refreshUI bumps nothing else and would otherwise cause no redraw. The text
 * field's handle is stored on the state, which uses it to focus, blur and edit at the caret.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Device } from '../../../platform/device/device.ts';
import { keyboardHeight, onKeyboardChange } from '../../../platform/device/keyboard.ts';
import { useBackHandler } from '../../../route/route_context.ts';
import { fitHeight, useBarField } from '../../grow_field.ts';
import { InlineIcon } from '../../inline_icon.tsx';
import { ChatVoiceRecordLayout } from '../chat_voice_record_layout.tsx';
import { BAR_ICONS } from './bar_icons.ts';
import { EmojiPanel } from './emoji_panel.tsx';
import { type BottomInputBar as Bar, InputBarStatus } from './input_bar_state.ts';
import './bottom_input_bar.css';

const MAX_FIELD_HEIGHT = 52;

const zh = () => Device.isChinese();

/**
 * An observer of its own: the bar prop stays the same object, so a new panel appears because this
 * component itself reads the status.
 */
const Panel = observer(({ bar }: { bar: Bar }) => {
  const state = bar.state;
  // KeyBoard, Voice, Emoji and Phrases share the keyboard's height, so switching among them leaves
  // the button row in place; a status such as Photo gets the bottom inset.
  const height = state.panelHeight();
  switch (state.status) {
    case InputBarStatus.Emoji:
      return (
        <EmojiPanel
          height={height}
          onEmoji={(e) => state.insertEmoji(e)}
          onBackspace={() => state.backspace()}
        />
      );
    // The recorder reports seconds first, then path; sendVoice swaps them for the host's
    // willSendVoice.
    case InputBarStatus.Voice:
      return (
        <div className="qm-bar-panel" style={{ height }}>
          <ChatVoiceRecordLayout onSend={(seconds, path) => state.sendVoice(seconds, path)} limit={60} />
        </div>
      );
    case InputBarStatus.Phrases:
      return (
        <div className="qm-bar-panel" style={{ height, overflowY: 'auto' }}>
          <div>在这里添加常用打招呼</div>
        </div>
      );
    // With KeyBoard this empty block is as tall as the keyboard and holds its space under the
    // buttons.
    default:
      return <div className="qm-bar-panel" style={{ height }} />;
  }
});

/** The chat's input bar: the field with the emoji and send buttons, five actions, and the panel. */
export const BottomInputBar = observer(({ bar }: { bar: Bar }) => {
  const state = bar.state;
  const ref = useBarField(
    bar,
    (f) => {
      state.field = f;
    },
    MAX_FIELD_HEIGHT,
  );
  // closePanel returns true after closing a panel; in Normal, Gift, Call, Camera or Photo it
  // changes nothing and returns false.
  useBackHandler(() => state.closePanel());
  // Every build reports the keyboard's current height.
  void state.version;
  state.reportKeyboard(keyboardHeight());

  useEffect(
    () =>
      onKeyboardChange(() => {
        // The height goes in before onMetricsChanged, which may reset the status to Normal and
        // redraw the bar.
        state.reportKeyboard(keyboardHeight());
        state.onMetricsChanged();
      }),
    [state],
  );

  const chinese = zh();
  const action = (label: string, icon: string, run: () => void) => (
    <button type="button" className="qm-bar-action" aria-label={label} onClick={run}>
      <InlineIcon svg={icon} size={26} />
    </button>
  );
  return (
    <div className="qm-bar">
      <div className="qm-bar-box">
        <textarea
          ref={ref}
          className="qm-bar-field"
          rows={1}
          placeholder="输入消息..."
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="send"
          value={state.textController.text}
          onChange={(e) => {
            state.textController.set(e.target.value);
            fitHeight(e.target, MAX_FIELD_HEIGHT);
          }}
          onFocus={() => state.onFocusGained()}
          onKeyDown={(e) => {
            // Shift+Enter still makes a new line, and an Enter that confirms an input method's
            // candidate, as in pinyin typing, must not send.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              // Without this the textarea would also insert a line break.
              e.preventDefault();
              state._clickSendMessage(e.currentTarget.value);
            }
          }}
        />
        <button
          type="button"
          className="qm-bar-icon"
          aria-label={chinese ? '表情' : 'Emoji'}
          aria-pressed={state.status === InputBarStatus.Emoji}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => state.switchEmoji()}
        >
          <InlineIcon svg={BAR_ICONS.happy} size={24} />
        </button>
        <button
          type="button"
          className="qm-bar-send"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => state.sendMsg()}
        >
          发送
        </button>
      </div>
      <div className="qm-bar-actions">
        {action(chinese ? '语音' : 'Voice', BAR_ICONS.mic, () => state.switchVoice())}
        {action(chinese ? '相册' : 'Photos', BAR_ICONS.image, () => state.switchPhoto())}
        {action(chinese ? '拍摄' : 'Camera', BAR_ICONS.camera, () => state.switchCamera())}
        {state.showsCallButton && action(chinese ? '通话' : 'Call', BAR_ICONS.call, () => state.switchCall())}
        {state.showsGiftButton && action(chinese ? '礼物' : 'Gift', BAR_ICONS.gift, () => state.switchGift())}
      </div>
      <Panel bar={bar} />
    </div>
  );
});
