/*
 * Draws whatever the shared Overlay state holds: an indicator with a spinner and optional text, a
 * toast, or nothing. The observer wrapper renders again when loading or toast changes, so other
 * code drives the view by calling Overlay and passes it no props. Control goes back in one place,
 * the transparent button, whose tap calls Overlay.dismiss and so clears loading.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Overlay } from './overlay.ts';

// The app's loading indicator and toasts: one dark box in the centre of the screen. The indicator
// lets taps through to the page unless it was shown with tap-to-dismiss.

export const OVERLAY_BACKGROUND = '#444444';

const box: React.CSSProperties = {
  background: OVERLAY_BACKGROUND,
  color: '#fff',
  borderRadius: 5,
  maxWidth: '80%',
  textAlign: 'center',
  fontSize: 15,
  pointerEvents: 'auto',
};

/**
 * Covers the whole viewport above the page, so both uses set pointerEvents to 'none'; without that
 * the layer would swallow taps meant for the page.
 */
const layer: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 100000,
};

export const OverlayView = observer(() => {
  // The fields are read inside the render so that the observer tracks them.
  const { loading, toast } = Overlay;
  return (
    <>
      {loading && (
        <div style={{ ...layer, pointerEvents: 'none' }}>
          {loading.dismissOnTap && (
            <button
              type="button"
              aria-label="dismiss"
              onClick={() => Overlay.dismiss()}
              style={{
                position: 'absolute',
                inset: 0,
                background: 'transparent',
                border: 0,
                pointerEvents: 'auto',
              }}
            />
          )}
          <div
            style={{ ...box, padding: 15, minWidth: 80, pointerEvents: 'none' }}
            role="status"
            aria-live="polite"
          >
            <IonSpinner name="lines" style={{ color: '#fff', width: 40, height: 40 }} />
            {loading.status && <div style={{ marginTop: 10 }}>{loading.status}</div>}
          </div>
        </div>
      )}
      {toast && (
        <div style={{ ...layer, pointerEvents: 'none' }}>
          <div
            key={toast.serial}
            style={{ ...box, padding: '10px 16px', pointerEvents: 'none' }}
            role="alert"
          >
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
});
