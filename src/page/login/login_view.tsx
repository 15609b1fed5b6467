/*
 * Draws the sign-in form and sends typing and taps to a LoginLogic, which does the checks and
 * requests. LoginPage takes one logic object and hands it to both the bar's mode button and the
 * form, so a tap in the bar changes the fields below. Both are observers and redraw when the
 * observable values they read change. The inputs are controlled: their text comes from the logic's
 * controllers, and edits go back through set.
 */
import { IonButton, IonCheckbox, IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Device } from '../../platform/device/device.ts';
import { StrRes } from '../../res/lang/str_res.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { SendCodeWidget } from '../../widget/send_code_widget.tsx';
import { agreementUrl, LoginLogic, privacyUrl } from './login_logic.ts';
import '../../widget/form.css';
import './login_view.css';

/**
 * Both secret inputs share codeController, and their different keys make React build a new element
 * on a mode switch instead of changing the old one's type and length limit. The limits fit the
 * checks in login(): 11 for the phone, exactly 4 for a code, while a password needs at least 4 and
 * may be typed up to 25.
 */
const Content = observer(({ logic }: { logic: LoginLogic }) => {
  // An empty div stands in until the flag turns true; it is observable, so setting it brings in
  // the form.
  if (!logic.entryAnimationDone) return <div />;
  // One read decides the hint, the input and the send button together. Leaving code mode unmounts
  // SendCodeWidget, so state local to it is lost.
  const code = logic.codeMode;
  return (
    <div className="qm-login">
      <div className="qm-login-tip">{StrRes.loginTip}</div>
      <div className="qm-login-hint">{code ? StrRes.loginUnregister : ' '}</div>
      <div style={{ height: 20 }} />
      <input
        className="qm-login-field"
        placeholder={StrRes.mobile}
        inputMode="numeric"
        maxLength={11}
        autoComplete="tel"
        value={logic.phoneController.text}
        onChange={(e) => logic.phoneController.set(e.target.value)}
      />
      <div className="qm-login-secret">
        {code ? (
          <input
            key="code"
            className="qm-login-field"
            placeholder={StrRes.vcode}
            inputMode="numeric"
            maxLength={4}
            autoComplete="one-time-code"
            value={logic.codeController.text}
            onChange={(e) => logic.codeController.set(e.target.value)}
          />
        ) : (
          <input
            key="password"
            className="qm-login-field"
            placeholder={StrRes.password}
            type="password"
            maxLength={25}
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            value={logic.codeController.text}
            onChange={(e) => logic.codeController.set(e.target.value)}
          />
        )}
        {code && (
          <div className="qm-login-send">
            <SendCodeWidget seconds={60} onSend={logic.startSendCode} />
          </div>
        )}
      </div>
      <div style={{ height: 20 }} />
      <button type="button" className="qm-wide-button" onClick={() => logic.login()}>
        {StrRes.agreelogin}
      </button>
      <div style={{ height: 20 }} />
      <div className="qm-login-agree">
        <IonCheckbox
          checked={logic.agreement === 1}
          onIonChange={() => logic.toggleAgreement()}
          aria-label={`${StrRes.agreement} ${StrRes.and} ${StrRes.privacy}`}
          className="qm-login-check"
        />
        <span>
          {StrRes.loginagreetip}
          <button
            type="button"
            className="qm-login-link"
            onClick={() => AppNavigator.startWebview(StrRes.agreement, agreementUrl())}
          >
            {` ${StrRes.agreement} `}
          </button>
          {StrRes.and}
          <button
            type="button"
            className="qm-login-link"
            onClick={() => AppNavigator.startWebview(StrRes.privacy, privacyUrl())}
          >
            {` ${StrRes.privacy} `}
          </button>
        </span>
      </div>
      <div style={{ height: 50 }} />
      {Device.isIOS() && (
        <button type="button" className="qm-login-apple" onClick={() => logic.startAppleLogin()}>
          {StrRes.appleLoginTip}
        </button>
      )}
    </div>
  );
});

/**
 * The label names the mode a tap leads to, so code mode shows pwdLogin. The tap also clears the
 * typed secret but keeps the phone number.
 */
const ModeButton = observer(({ logic }: { logic: LoginLogic }) => (
  <IonButton onClick={() => logic.switchMode()} style={{ color: '#fff' }}>
    {logic.codeMode ? StrRes.pwdLogin : StrRes.codeLogin}
  </IonButton>
));

/**
 * Reads no observable itself, so it needs no observer wrapper.
 */
export const LoginPage = () => {
  const logic = usePageLogic(LoginLogic);
  return (
    <>
      <PageBar end={<ModeButton logic={logic} />} />
      <IonContent>
        <Content logic={logic} />
      </IonContent>
    </>
  );
};
