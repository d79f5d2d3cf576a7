// The take-number request of one kept token: at most one at a time per token, in one of a few
// slots, under the token's lease, its reply written with the others of its batch.
import { isUsableDeviceId } from '../../service/DeviceIdentity';
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import { stockReader } from '../../countries/CountryStock';
import { Notifier, holderProvider, type ScopeReach } from '../../state';
import { allSteps, countryStep, grantStep, isRefunded, isRefusedThere, refuseStep, type Change } from './book';
import { underLock } from './bookLock';
import { BOOK_PRODUCT } from './bookProduct';
import { consumeAtStore } from './consumer';
import { requestSlotsProvider } from './requestSlots';
import type { CountryForToken, SendOptions, SendOutcome } from './sendOutcome';
import { bookCopyProvider } from './storage';

/** How long the replies of a round wait for one another before they are written together. */
export const BATCH_MS = 250;

/** A take-number request that runs; a person who asks for the same token joins it. */
type Job = {
  readonly promise: Promise<SendOutcome>;
  byPerson: boolean;
  /** The person joined: to the front of the queue. */
  join(): void;
};

/** Replies that wait to be written together, and how to write them now. */
type Batch = { readonly steps: Change[]; readonly written: Promise<boolean>; readonly flush: () => void };

/** What the sends of one resend round share: one read of the catalogue for sold-out countries. */
export type Round = { readonly stock: ReturnType<typeof stockReader> };

/** Sold-out countries, as the service's catalogue tells them. */
export const stockOf = (service: NumberServiceClient) =>
  stockReader(async () => {
    const reply = await service.countries();
    return reply.kind === 'listed' ? reply.countries : null;
  });

/**
 * The run's take-number requests of kept tokens. Its value is the tokens whose request runs, told
 * once for all the starts and ends of one moment.
 */
export class TakeNumberRequests extends Notifier<ReadonlySet<string>> {
  private readonly running = new Map<string, Job>();
  /** One store update is sent once: the purchase screen and the pending-payments holder share it. */
  private readonly forUpdates = new WeakMap<object, { readonly request: Promise<SendOutcome>; callers: number }>();
  /** Take-number requests that have not had their reply yet. */
  private awaitingReply = 0;
  private openBatch: Batch | null = null;
  private telling = false;

  build(): ReadonlySet<string> {
    return new Set();
  }

  /** Whether a take-number request for this token is running in this tab. */
  isRunning(token: string): boolean {
    return this.running.has(token);
  }

  /**
   * The take-number request for a paid token. A country given here becomes the token's country.
   * Never sends under an unusable identity, a token granted before, or a second time while a
   * request for it runs (a second caller shares the running request), nor twice for one update.
   */
  send(service: NumberServiceClient, deviceId: string | null, token: string, country?: CountryForToken, options: SendOptions = {}): Promise<SendOutcome> {
    if (!isUsableDeviceId(deviceId)) return Promise.resolve('no-identity');
    const { forUpdate, byPerson = false } = options;
    const shared = forUpdate && this.forUpdates.get(forUpdate);
    if (shared) shared.callers++;
    // A caller that found no country shares nothing with one that brings it.
    if (shared) return shared.request.then((outcome) => (outcome === 'no-country' && country?.countryCode ? this.send(service, deviceId, token, country, { byPerson }) : outcome));
    const running = this.running.get(token);
    if (running && byPerson) running.join();
    const request = (running ?? this.sendOne(service, deviceId, token, country, byPerson, null)).promise;
    if (forUpdate) this.forUpdates.set(forUpdate, { request, callers: 1 });
    return request;
  }

  /** How many callers sent for this store update: the first of several leaves the rest to the others. */
  sendersOf(update: object): number {
    return this.forUpdates.get(update)?.callers ?? 0;
  }

  /** A round's send of one waiting token. */
  sendForRound(service: NumberServiceClient, deviceId: string, token: string, round: Round): Promise<SendOutcome> {
    return this.sendOne(service, deviceId, token, undefined, false, round).promise;
  }

  private sendOne(service: NumberServiceClient, deviceId: string, token: string, country: CountryForToken | undefined, byPerson: boolean, round: Round | null): Job {
    const copy = this.ref.operations(bookCopyProvider);
    let promote = () => {};
    const job: Job = {
      promise: null as unknown as Promise<SendOutcome>,
      byPerson,
      join() {
        job.byPerson = true;
        promote();
      },
    };
    let awaiting = true;
    this.awaitingReply++;
    const done = () => {
      if (!awaiting) return;
      awaiting = false;
      this.replyIn();
    };
    const promise = (async (): Promise<SendOutcome> => {
      const release = await this.ref.operations(requestSlotsProvider).take(byPerson, (move) => (promote = move));
      try {
        // The token's lease is held while it is sent and its reply written, so another tab reads
        // the reply before it sends; a tab whose lease lapsed meanwhile (paused, frozen) sends
        // nothing and writes no refusal over what another tab wrote.
        return await underLock('tolu-payment-' + token, async (held): Promise<SendOutcome> => {
          if (country && country.countryCode !== '') await copy.change(countryStep(token, country.countryCode, country.countryName, country.price));
          // Read again inside the lock: another tab's reply may have granted the token meanwhile.
          else await copy.refresh();
          if (copy.book.granted.includes(token)) {
            // Granted, and perhaps never consumed: the app ended between the two.
            void consumeAtStore(this.ref, token);
            return 'granted';
          }
          const entry = copy.book.kept.find((kept) => kept.token === token);
          if (entry !== undefined && isRefunded(entry)) return 'refunded';
          // Another tab's round sent it meanwhile and was refused: a round sends it no second time.
          if (!job.byPerson && entry !== undefined && isRefusedThere(entry) && !(country && country.countryCode !== entry.countryCode)) return 'refused';
          const countryCode = country?.countryCode || entry?.countryCode || '';
          if (countryCode === '') return 'no-country';
          if (!held()) return 'no-reply';
          let reply;
          try {
            reply = await service.takeNumber(deviceId, countryCode, token, BOOK_PRODUCT);
          } finally {
            release();
          }
          switch (reply.kind) {
            // An unreadable reply (a gateway's error page in JSON, say) is no answer of the service:
            // counted as a refusal, a few outages would give up a paid token.
            case 'noReply':
            case 'unreadable':
              return 'no-reply';
            case 'granted': {
              // The service's word, whoever holds the lease now: the token is never sent again, and
              // the store may consume its purchase, which it kept owned until now.
              const writing = this.writeSoon(grantStep(token), job.byPerson);
              done();
              await writing;
              void consumeAtStore(this.ref, token);
              return 'accepted';
            }
            case 'refused': {
              const soldOut = await (round?.stock ?? stockOf(service))(countryCode);
              if (!held()) return 'no-reply';
              const writing = this.writeSoon(refuseStep(token, countryCode, job.byPerson, soldOut), job.byPerson);
              done();
              await writing;
              return soldOut ? 'sold-out' : 'refused';
            }
            default:
              return reply satisfies never;
          }
        });
      } finally {
        done();
        release();
      }
    })().finally(() => {
      this.running.delete(token);
      this.tell();
    });
    (job as { promise: Promise<SendOutcome> }).promise = promise;
    this.running.set(token, job);
    this.tell();
    return job;
  }

  /**
   * Writes a reply's step with the others of its batch: at once for the person's own try, once no
   * other request of this tab awaits its reply, or `BATCH_MS` after the batch opened, whichever
   * comes first. A crowd of replies is so written a handful of times, not once each. The sender
   * holds the token's lease until its batch is written, so no tab sends it again before its grant
   * is durable.
   */
  private writeSoon(step: Change, now: boolean): Promise<boolean> {
    let batch = this.openBatch;
    if (batch === null) {
      const steps: Change[] = [];
      let due!: () => void;
      const written = new Promise<void>((resolve) => (due = resolve)).then(() => this.ref.operations(bookCopyProvider).change(allSteps(steps)));
      const flush = () => {
        clearTimeout(timer);
        // Closed: later replies open a batch of their own.
        if (this.openBatch?.steps === steps) this.openBatch = null;
        due();
      };
      const timer = setTimeout(flush, BATCH_MS);
      batch = { steps, written, flush };
      this.openBatch = batch;
    }
    batch.steps.push(step);
    if (now || this.awaitingReply === 0) batch.flush();
    return batch.written;
  }

  /** One request fewer awaits its reply; the last one writes the batch the others wait in. */
  private replyIn(): void {
    this.awaitingReply--;
    if (this.awaitingReply === 0) this.openBatch?.flush();
  }

  private tell(): void {
    if (this.telling) return;
    this.telling = true;
    queueMicrotask(() => {
      this.telling = false;
      this.state = new Set(this.running.keys());
    });
  }
}

export const takeNumberRequestsProvider = holderProvider('takeNumberRequestsProvider', () => new TakeNumberRequests());

/** The take-number request for a paid token, through the run's requests; see `TakeNumberRequests.send`. */
export function sendPurchase(
  reach: ScopeReach,
  service: NumberServiceClient,
  deviceId: string | null,
  token: string,
  country?: CountryForToken,
  options?: SendOptions,
): Promise<SendOutcome> {
  return reach.operations(takeNumberRequestsProvider).send(service, deviceId, token, country, options);
}

/** How many callers sent for this store update: the first of several leaves the rest to the others. */
export function sendersOf(reach: ScopeReach, update: object): number {
  return reach.operations(takeNumberRequestsProvider).sendersOf(update);
}
