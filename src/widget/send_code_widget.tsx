import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SendCodeState } from './send_code_state.ts';

interface Props {
  /** Countdown length in seconds after a successful send. */
  seconds?: number;
  /** Sends the code; true when one was sent. */
  onSend: () => Promise<boolean>;
}

/** The SMS-code text button with its countdown. */
export const SendCodeWidget = observer(({ seconds = 60, onSend }: Props) => {
  const [state] = useState(() => new SendCodeState(seconds, onSend));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <button
      type="button"
      className="qm-text-button"
      disabled={!state.enabled}
      onClick={() => state.tap()}
      style={{
        height: 46,
        color: state.color,
        fontSize: 14,
        background: 'transparent',
        border: 0,
        padding: '0 8px',
      }}
    >
      {state.label}
    </button>
  );
});
