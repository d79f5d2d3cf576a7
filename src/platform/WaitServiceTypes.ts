// What the app asks of the phone while a number waits for its code: a service that keeps the app's
// timers going when the person switches to the messenger. Both builds' adapters have this shape.
export type WaitNotice = {
  title: string;
  body: string;
  /** The label of the notice's action that stops the wait. */
  stopLabel: string;
  /** What the phone's notification settings list the notice under. */
  channel: string;
};

export interface WaitServiceAdapter {
  /** Whether this platform has such a service at all; the browser has none and needs none. */
  readonly available: boolean;
  /** Whether a service runs now, perhaps started by an earlier mount of the app's tree. */
  isRunning(): boolean;
  /** Starts the service, afresh when it runs already; no when the platform refused. */
  start(notice: WaitNotice): Promise<boolean>;
  /** Changes the ongoing notice of a running service. */
  update(notice: WaitNotice): Promise<void>;
  /** Stops the service; on the phone not before it has had the time to show its notice. */
  stop(): Promise<void>;
  /** Calls the listener when the person taps the ongoing notice; returns the unsubscribe. */
  onNoticeTap(listener: () => void): () => void;
  /** Calls the listener when the person stopped the wait from its notice; the service is gone by then. */
  onStopAsked(listener: () => void): () => void;
}
