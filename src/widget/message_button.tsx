import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { StrRes } from '../res/lang/str_res.ts';
import './message_button.css';
import './unread_badge.css';

/** The navigation bar's message button: a speech bubble with the unread count on it while shown. */
export const MessageButton = ({
  count,
  showCount,
  onTap,
}: {
  count: number;
  showCount: boolean;
  onTap: () => void;
}) => (
  <IonButton aria-label={StrRes.message} onClick={onTap} className="qm-message-button">
    <IonIcon icon={chatbubbleEllipses} style={{ fontSize: 20, color: '#fff' }} aria-hidden="true" />
    {showCount && <span className="qm-unread-badge">{count}</span>}
  </IonButton>
);
