/*
 * Shows a web address in an iframe under a title bar, with a spinner in the bar until the frame's
 * load event calls onPageFinished. Spinner and Body are separate observers, so a change of loaded
 * redraws the spinner and leaves the frame alone.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Device } from '../../platform/device/device.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { WebLogic } from './web_logic.ts';

/**
 * Nothing in WebLogic sets loaded back to false, so later loads inside the frame do not bring the
 * spinner back.
 */
const Spinner = observer(({ logic }: { logic: WebLogic }) =>
  logic.loaded ? null : (
    <IonSpinner
      name="lines"
      style={{ color: '#fff', width: 20, height: 20, marginRight: 12 }}
      aria-label="loading"
    />
  ),
);

const Body = observer(({ logic }: { logic: WebLogic }) => {
  // Android shows the web view during the push; other systems once the push has ended.
  if (!Device.isAndroid() && !logic.entryAnimationDone)
    return <div style={{ height: '100%', background: '#000' }} />;
  // Undefined until onInit has run, and afterwards for a missing or non-web address.
  if (!logic.src) return null;
  return (
    <iframe
      src={logic.src}
      title={logic.title ?? ''}
      onLoad={() => logic.onPageFinished()}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#000' }}
    />
  );
});

export const WebPage = () => {
  const logic = usePageLogic(WebLogic);
  return (
    <>
      <PageBar title={logic.title ?? ''} end={<Spinner logic={logic} />} />
      <IonContent scrollY={false}>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
