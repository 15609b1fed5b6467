// Start-up and the app-wide values that have no owner class. All code runs on the UI event loop.
import { HttpUtil } from '../net/http_util.ts';
import { Device } from '../platform/device/device.ts';
import { installNativeKeyboard } from '../platform/device/keyboard.ts';
import { isNativePlatform } from '../platform/device/native_shell.ts';
import { setUpStorage } from '../platform/storage/storage_setup.ts';
import { DateUtil } from '../util/date_util.ts';
import { SpUtil } from '../util/sp_util.ts';

/** App-wide values; each names its writers in the comment. */
export const AppValues = {
  /** The signed-in user's "user_id": start-up, sign-in, the main page's IM log-in. */
  currentUserId: 0,
  /** The "type" of the chapter room last opened from the main page (0 when it has none). */
  currentChapterKind: 0,
  /** Set by the profile editing pages, cleared when the profile reloads its user. */
  profileDirty: false,
  /** The last IM unread total (main page). */
  unreadCount: 0,
  hasUnread: false,
  /** The screen's top and bottom insets in CSS pixels (main page, on every build). */
  topInset: 0,
  bottomInset: 0,
  /** The largest keyboard height seen; a usual keyboard height until one was seen. */
  keyboardHeight: 300,
  /** A call invitation dialog is on screen. */
  callInviteDialogShowing: false,
};

/** Creates the app's one object-storage client (endpoint, bucket and credentials provider); nothing is fetched yet. */
export function setUpStorageClient(): void {
  setUpStorage();
}

function styleStatusBar(): void {
  if (!isNativePlatform()) return;
  import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      // Light icons on black: the app is always dark, so dark icons would not be seen. On Android
      // the web view starts below the bar (its web view reports no inset for an overlaid bar).
      if (Device.isAndroid()) {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: '#000000' });
      }
      await StatusBar.setStyle({ style: Style.Dark });
    })
    .catch(() => {});
}

/** The signed-in user from the stored sign-in result; unchanged when none is stored or it cannot be read. */
export function readCurrentUser(): void {
  try {
    const result = SpUtil.getLoginResult();
    if (result) AppValues.currentUserId = result.user?.user_id ?? 0;
  } catch {
    // An unreadable result leaves the value as it was.
  }
}

export const Global = {
  /** The start-up sequence; `start` starts the root view. Only the key-value store is awaited. */
  async init(start: () => void): Promise<void> {
    // The UI toolkit is set up by main before this runs.
    setUpStorageClient();
    DateUtil.init();
    // The loading overlay's style (0xFF444444, white text and spinner) is OverlayView's.
    await SpUtil.init();
    HttpUtil.init();
    start();
    // Portrait up and down is declared by the native projects: the orientation plugin's "portrait"
    // lock would allow portrait up only, and it has no lock for both.
    styleStatusBar();
    installNativeKeyboard();
    readCurrentUser();
  },
};
