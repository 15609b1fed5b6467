// Start-up and the app-wide values that have no owner class. All code runs on the UI event loop.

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
