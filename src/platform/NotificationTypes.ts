// What the app asks of the phone's notifications: both builds' adapters have this shape.
export type CodeNotice = {
  title: string;
  body: string;
  /** The code itself, for the notice's copy action. */
  code: string;
  /** The copy action's label, and what the notice says once the code was copied. */
  copyLabel: string;
  copiedBody: string;
};

export interface NotificationAdapter {
  /** Asks for the permission the first time only; yes when notices may be shown. */
  askNotificationPermissionOnce(): Promise<boolean>;
  /** Shows one notice; a refused permission or a failure shows nothing and loses nothing. */
  showCodeNotification(notice: CodeNotice): Promise<void>;
  /** Calls the listener when the person taps a notice of the app; returns the unsubscribe. */
  onNotificationTap(listener: () => void): () => void;
}
