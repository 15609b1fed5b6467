/*
 * Shows the profile menu as four tappable rows. The avatar and gender rows call EditLogic, which
 * saves the change, while the nickname and signature rows open their own pages. The avatar row
 * redraws when logic.avatar changes, for instance after a finished crop.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { useLocalFileUrl } from '../../widget/im/local_file.ts';
import { NetImage } from '../../widget/net_image.tsx';
import { PageBar } from '../../widget/page_bar.tsx';
import { EditLogic } from './edit_logic.ts';
import './edit_view.css';

const CIRCLE = { width: 60, height: 60, borderRadius: '50%', objectFit: 'cover' as const, display: 'block' };

/** The avatar: a web address, or a file of the documents directory (the cropped one). */
const Avatar = observer(({ logic }: { logic: EditLogic }) => {
  // After a crop, avatar holds a path such as /documents/resized.jpg, which needs a URL made for
  // it; an http address is used directly.
  const web = logic.avatar.startsWith('http');
  // Hooks must run on every render, so the call is not skipped for a web or empty avatar but given
  // undefined. Until a local URL is there, src is empty.
  const local = useLocalFileUrl(web || logic.avatar === '' ? undefined : logic.avatar);
  const src = web ? logic.avatar : (local ?? '');
  return <NetImage src={src} style={CIRCLE} fallback={{ background: '#333' }} alt={StrRes.avatar} />;
});

/**
 * Without a trailing element the row shows an arrow, which is hidden from screen readers because
 * it is mere decoration.
 */
const Row = ({ title, trailing, onTap }: { title: string; trailing?: ReactNode; onTap: () => void }) => (
  <button type="button" className="qm-edit-row" onClick={onTap}>
    <span className="qm-edit-row-title">{title}</span>
    {trailing ?? <IonIcon icon={chevronForward} aria-hidden="true" className="qm-edit-row-arrow" />}
  </button>
);

const Body = observer(({ logic }: { logic: EditLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    <div className="qm-edit">
      <Row title={StrRes.avatar} trailing={<Avatar logic={logic} />} onTap={() => void logic.pickAssets()} />
      <Row title={StrRes.nickname} onTap={() => AppNavigator.startEditNick()} />
      <Row title={StrRes.gender} onTap={() => logic.showGenderDialog()} />
      <Row title={StrRes.signature} onTap={() => AppNavigator.startEditSign()} />
      <div style={{ height: 40 }} />
    </div>
  );
});

export const EditPage = () => {
  const logic = usePageLogic(EditLogic);
  return (
    <>
      <PageBar title={StrRes.editprofile} />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
