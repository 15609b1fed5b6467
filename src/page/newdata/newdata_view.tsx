/*
 * Renders the form for the basic data: avatar, nickname, birthday, gender and a submit button. The
 * parts are observers that read the controller's fields and send taps and typing back to its
 * methods, so the form keeps no input of its own. The body stays empty until the entry animation
 * is done.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { documents } from '../../platform/files/documents.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { NewdataLogic, NICKNAME_MAX } from './newdata_logic.ts';
import '../../widget/form.css';
import './newdata_view.css';

function blurFocus(): void {
  const el = document.activeElement;
  // The check also covers null and elements that are not HTML elements.
  if (el instanceof HTMLElement) el.blur();
}

/** A picture from the documents directory. */
const LocalImage = ({ path }: { path: string }) => {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The object URL may arrive after the path changed or the component unmounted. The live flag
    // then has it revoked on arrival, while a URL that arrived in time is kept in made and revoked
    // by the cleanup. Without both, the picture's data would stay in memory.
    let live = true;
    let made: string | null = null;
    documents
      .objectUrl(path)
      .then((u) => {
        made = u;
        if (live) setUrl(u);
        else if (u) URL.revokeObjectURL(u);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img src={url} alt="" /> : null;
};

const Avatar = observer(({ logic }: { logic: NewdataLogic }) => (
  <button
    type="button"
    className="qm-newdata-avatar"
    aria-label={StrRes.editAvatar}
    onClick={() => {
      blurFocus();
      logic.pickAssets();
    }}
  >
    {logic.avatarPath.length >= 10 && <LocalImage path={logic.avatarPath} />}
    {logic.showAvatarHint && <span className="qm-newdata-hint">{StrRes.clickToSelectAvatar}</span>}
  </button>
));

/**
 * The field is controlled: typing goes to the controller and comes back as the value. The
 * browser's maxLength counts UTF-16 units, so an emoji can use two or more of the 8.
 */
const Nickname = observer(({ logic }: { logic: NewdataLogic }) => (
  <input
    className="qm-newdata-field"
    placeholder={StrRes.inputNicknameTip}
    maxLength={NICKNAME_MAX}
    autoComplete="nickname"
    value={logic.nicknameController.text}
    onChange={(e) => logic.nicknameController.set(e.target.value)}
  />
));

const Rows = observer(({ logic }: { logic: NewdataLogic }) => (
  <>
    <button
      type="button"
      className="qm-newdata-row"
      style={{ color: logic.birthdayColor }}
      onClick={() => {
        // Drops the focus before the sheet opens, so the nickname field does not keep the keyboard
        // up. A button activated from a keyboard gives a click without a pointer press, which the
        // handler on the body would not catch.
        blurFocus();
        logic.openBirthday();
      }}
    >
      {logic.birthdayText}
    </button>
    <button
      type="button"
      className="qm-newdata-row"
      style={{ color: logic.genderColor }}
      onClick={() => {
        blurFocus();
        logic.openGender();
      }}
    >
      {logic.genderText}
    </button>
  </>
));

const Body = observer(({ logic }: { logic: NewdataLogic }) => {
  if (!logic.entryAnimationDone) return <div />;
  return (
    // A tap beside the fields hides the keyboard.
    <div
      className="qm-newdata"
      onPointerDown={(e) => {
        // A press on the input itself is left alone, or it would lose the focus on each tap inside
        // it.
        if (!(e.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      <div className="qm-newdata-title">{StrRes.newdataTitle}</div>
      <Avatar logic={logic} />
      <Nickname logic={logic} />
      <Rows logic={logic} />
      <button
        type="button"
        className="qm-wide-button"
        onClick={() => {
          blurFocus();
          // Not awaited; the controller ignores repeated taps while a submit runs and reports
          // failures by toast.
          logic.gotToAuth();
        }}
      >
        {StrRes.submit}
      </button>
    </div>
  );
});

export const NewdataPage = () => {
  const logic = usePageLogic(NewdataLogic);
  return (
    <>
      <PageBar />
      <IonContent>
        <Body logic={logic} />
      </IonContent>
    </>
  );
};
