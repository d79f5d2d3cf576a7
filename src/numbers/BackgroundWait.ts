// The life of the wait service over the owned numbers and the app's visibility. It runs while a
// number waits: started only while the app is in front (Android refuses a start from the
// background, and a store reviewer expects the service to follow what the person is doing),
// started afresh at each return (Android may have ended it at its time-out, and a return resets
// the time allowed), its notice kept to what waits while the app is in front, and stopped once
// nothing does. Stopped from its notice, it stays stopped until another number waits: the person
// said they no longer want it for these. Before the very first start the notification question is
// asked, so it never competes with the store's sheet.
//
// The notice is changed only in front: the library posts a changed notice whether or not its
// service still runs, so one sent after Android ended the service at its time-out would stay
// behind as an ongoing notice of nothing. In the background the notice may name a number that
// has had its code meanwhile; the code's own notice says so, and the return starts afresh.
import { needsPolling } from './numberStates';
import type { OwnedNumber } from '../service/records/RegisterReply';
import type { WaitNotice, WaitServiceAdapter } from '../platform/WaitServiceTypes';

export type Waiting = readonly OwnedNumber[];

type Wanted = { waiting: Waiting; foreground: boolean; notice: WaitNotice | null };

function keyOf(record: OwnedNumber, index: number): string {
  return record.numberId ?? record.number ?? `#${index}`;
}

function waitingOf(list: readonly OwnedNumber[] | null): Waiting {
  // A code the reply did not carry yet is still waited for, as the poll does.
  return (list ?? []).filter(needsPolling);
}

const sameNotice = (a: WaitNotice | null, b: WaitNotice | null) =>
  a?.title === b?.title && a?.body === b?.body && a?.stopLabel === b?.stopLabel && a?.channel === b?.channel;

export class BackgroundWait {
  private wanted: Wanted = { waiting: [], foreground: false, notice: null };
  private seen = new Set<string>();
  private running: boolean;
  private shown: WaitNotice | null = null;
  /** A return to the front with a number waiting: start afresh. */
  private startDue = false;
  /** The last start was refused: tried again only for a new number or at the next return. */
  private refused = false;
  /** The person stopped it from its notice: started again only for a new number. */
  private stoppedByPerson = false;
  private asked = false;
  private busy: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly service: WaitServiceAdapter,
    private readonly askPermission: () => Promise<unknown>,
  ) {
    // A JavaScript reload may have left one running; it is stopped as soon as nothing waits.
    this.running = service.isRunning();
  }

  /** The current list and visibility; `noticeFor` words the notice for the numbers that wait. */
  next(list: readonly OwnedNumber[] | null, foreground: boolean, noticeFor: (waiting: Waiting) => WaitNotice): Promise<void> {
    const waiting = waitingOf(list);
    const keys = new Set(waiting.map(keyOf));
    if ([...keys].some((key) => !this.seen.has(key))) {
      this.refused = false;
      this.stoppedByPerson = false;
    }
    if (foreground && !this.wanted.foreground) {
      this.startDue = true;
      this.refused = false;
    }
    this.seen = keys;
    this.wanted = { waiting, foreground, notice: waiting.length > 0 ? noticeFor(waiting) : null };
    if (this.busy !== null) {
      this.again = true;
      return this.busy;
    }
    this.busy = this.run();
    return this.busy;
  }

  /** The core that feeds it is gone: the service stops (a later wait's first wish may start it again). */
  end(): Promise<void> {
    return this.next(null, false, () => ({ title: '', body: '', stopLabel: '', channel: '' }));
  }

  /** The person stopped the wait from its notice; the service has ended itself already. */
  stoppedFromNotice(): void {
    this.running = false;
    this.shown = null;
    this.startDue = false;
    this.stoppedByPerson = true;
  }

  private async run(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.settle();
      } while (this.again);
    } finally {
      this.busy = null;
    }
  }

  // One step at a time, each against the latest wish, until the service is as wanted.
  private async settle(): Promise<void> {
    for (;;) {
      const { waiting, foreground, notice } = this.wanted;
      if (waiting.length === 0 || notice === null) {
        this.startDue = false;
        if (!this.running) return;
        this.running = false;
        this.shown = null;
        await this.service.stop();
      } else if (foreground && (!this.running || this.startDue) && !this.refused && !this.stoppedByPerson) {
        if (!this.asked) {
          // Asked in front of the person, once; whatever the answer the wait goes on. The dialog
          // may take the app out of the front for a moment: look again after it.
          this.asked = true;
          await this.askPermission().catch(() => undefined);
          continue;
        }
        this.startDue = false;
        if (!this.service.available) return;
        const started = await this.service.start(notice);
        this.running = started;
        this.refused = !started;
        this.shown = started ? notice : null;
      } else if (this.running && foreground && !sameNotice(this.shown, notice)) {
        this.shown = notice;
        await this.service.update(notice);
      } else {
        return;
      }
    }
  }
}
