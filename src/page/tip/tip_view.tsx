import { IonContent } from '@ionic/react';
import { useLogic } from '../../route/route_context.ts';
import { TipLogic } from './tip_logic.ts';

/** An empty page without a navigation bar. */
export const TipPage = () => {
  useLogic(TipLogic);
  return <IonContent />;
};
