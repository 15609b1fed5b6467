/*
 * Small presentational pieces with no state and no loading of their own: what they show comes from
 * their props and the StrRes texts, and a retry goes out through a callback. FooterTile is the
 * base of the rows at the end of a list, and FirstPageExceptionIndicator of the messages that
 * stand in for a whole list. The error and empty variants mostly fill in texts and decide whether
 * a retry is offered, so a change to either base shows in several indicators.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppValues } from '../../common/global.ts';
import { StrRes } from '../../res/lang/str_res.ts';

// The indicators every paged list shows around its items.

const white = { color: '#fff' };

export const FooterTile = ({ children }: { children?: ReactNode }) => (
  <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px 0' }}>
    {children}
  </div>
);

export const FooterHeight = () => <div style={{ height: 60 }} />;

/**
 * Blank space only: with a bottom inset of 34 the inner block is 94 high, and FooterTile's padding
 * of 16 above and below makes it 126.
 */
export const NeedVerifyIndicator = () => (
  <FooterTile>
    <div style={{ height: AppValues.bottomInset + 60 }} />
  </FooterTile>
);

export const FirstPageProgressIndicator = () => (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
    <IonSpinner name="lines" style={{ ...white, width: 28, height: 28 }} aria-label="loading" />
  </div>
);

export const NewPageProgressIndicator = () => (
  <FooterTile>
    <IonSpinner name="lines" style={{ ...white, width: 24, height: 24 }} aria-label="loading" />
  </FooterTile>
);

interface ExceptionProps {
  title: string;
  message?: string;
  onTryAgain?: () => void;
}

/**
 * The message line is dropped only when message is undefined, and the retry button exists only
 * when onTryAgain is given.
 */
export const FirstPageExceptionIndicator = ({ title, message, onTryAgain }: ExceptionProps) => (
  <div
    style={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      padding: '140px 16px',
      textAlign: 'center',
      ...white,
    }}
  >
    <div>{title}</div>
    <div style={{ height: 16 }} />
    {message !== undefined && <div>{message}</div>}
    {onTryAgain && (
      <>
        <div style={{ height: 20 }} />
        <IonButton
          onClick={onTryAgain}
          style={{ '--background': '#333333', '--color': '#fff', fontSize: 14 }}
        >
          <IonIcon icon={refresh} slot="start" aria-hidden="true" style={{ fontSize: 20 }} />
          {StrRes.tryagain}
        </IonButton>
      </>
    )}
  </div>
);

/**
 * The handler is required here, so the retry button is always drawn.
 */
export const FirstPageErrorIndicator = ({ onTryAgain }: { onTryAgain: () => void }) => (
  <FirstPageExceptionIndicator title={StrRes.neterr} message={StrRes.checknet} onTryAgain={onTryAgain} />
);

/**
 * The whole row is one button, so a tap beside the text retries too; the inline styles remove the
 * browser's button look.
 */
export const NewPageErrorIndicator = ({ onTap }: { onTap: () => void }) => (
  <button
    type="button"
    onClick={onTap}
    style={{ display: 'block', width: '100%', background: 'transparent', border: 0, padding: 0, ...white }}
  >
    <FooterTile>
      <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 16, ...white }} />
      <span style={{ width: 10 }} />
      <span style={{ textAlign: 'center' }}>{StrRes.checknet}</span>
    </FooterTile>
  </button>
);

/**
 * Passes no onTryAgain, so an empty result offers no retry.
 */
export const NoItemsFoundIndicator = () => <FirstPageExceptionIndicator title={StrRes.nodata} message="" />;

/**
 * Stands 40px from the top instead of the 140px of FirstPageExceptionIndicator.
 */
export const NoItemsProfileIndicator = () => (
  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 16px' }}>
    <div style={{ ...white, textAlign: 'center' }}>{StrRes.nodata}</div>
  </div>
);

export const NoMoreItemsIndicator = () => (
  <FooterTile>
    <span style={white}>{StrRes.bottomstr}</span>
  </FooterTile>
);
