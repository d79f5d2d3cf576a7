// The take-number request of one kept token: at most one at a time per token, in one of a few
// slots, under the token's lease, its reply written with the others of its batch.
import { isUsableDeviceId } from '../../service/DeviceIdentity';
import type { NumberServiceClient } from '../../service/numberServiceProvider';
import { stockReader } from '../../countries/CountryStock';
import { allSteps, countryStep, grantStep, isRefunded, isRefusedThere, refuseStep, type Change } from './book';
import { underLock } from './bookLock';
import { BOOK_PRODUCT } from './bookProduct';
import { consumeAtStore } from './consumer';
import { isGranted } from './reads';
import { requestSlot } from './requestSlots';
import { run, type Job } from './runState';
import type { CountryForToken, SendOptions, SendOutcome } from './sendOutcome';
import { change, notify, refreshKept } from './storage';

/** How long the replies of a round wait for one another before they are written together. */
export const BATCH_MS = 250;

/**
 * Writes a reply's step with the others of its batch: at once for the person's own try, once no
 * other request of this tab awaits its reply, or `BATCH_MS` after the batch opened, whichever
 * comes first. A crowd of replies is so written a handful of times, not once each. The sender
 * holds the token's lease until its batch is written, so no tab sends it again before its grant
 * is durable.
 */
function writeSoon(step: Change, now: boolean): Promise<boolean> {
  let batch = run.openBatch;
  if (batch === null) {
    const steps: Change[] = [];
    let due!: () => void;
    const written = new Promise<void>((resolve) => (due = resolve)).then(() => change(allSteps(steps)));
    const flush = () => {
      clearTimeout(timer);
      // Closed: later replies open a batch of their own.
      if (run.openBatch?.steps === steps) run.openBatch = null;
      due();
    };
    const timer = setTimeout(flush, BATCH_MS);
    batch = { steps, written, flush };
    run.openBatch = batch;
  }
  batch.steps.push(step);
  if (now || run.awaitingReply === 0) batch.flush();
  return batch.written;
}

/** One request fewer awaits its reply; the last one writes the batch the others wait in. */
function replyIn(): void {
  // Never below none: a request of a run forgotten since (a test's) may end late.
  run.awaitingReply = Math.max(0, run.awaitingReply - 1);
  if (run.awaitingReply === 0) run.openBatch?.flush();
}

/** What the sends of one resend round share: one read of the catalogue for sold-out countries. */
export type Round = { readonly stock: ReturnType<typeof stockReader> };

/** Sold-out countries, as the service's catalogue tells them. */
export const stockOf = (service: NumberServiceClient) =>
  stockReader(async () => {
    const reply = await service.countries();
    return reply.kind === 'listed' ? reply.countries : null;
  });

export function sendOne(
  service: NumberServiceClient,
  deviceId: string,
  token: string,
  country: CountryForToken | undefined,
  byPerson: boolean,
  round: Round | null,
): Job {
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
  run.awaitingReply++;
  const done = () => {
    if (!awaiting) return;
    awaiting = false;
    replyIn();
  };
  const promise = (async (): Promise<SendOutcome> => {
    const release = await requestSlot(byPerson, (move) => (promote = move));
    try {
      // The token's lease is held while it is sent and its reply written, so another tab reads
      // the reply before it sends; a tab whose lease lapsed meanwhile (paused, frozen) sends
      // nothing and writes no refusal over what another tab wrote.
      return await underLock('tolu-payment-' + token, async (held): Promise<SendOutcome> => {
        if (country && country.countryCode !== '') await change(countryStep(token, country.countryCode, country.countryName, country.price));
        // Read again inside the lock: another tab's reply may have granted the token meanwhile.
        else await refreshKept();
        if (isGranted(token)) {
          // Granted, and perhaps never consumed: the app ended between the two.
          void consumeAtStore(token);
          return 'granted';
        }
        const entry = run.book.kept.find((kept) => kept.token === token);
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
        // An unreadable reply (a gateway's error page in JSON, say) is no answer of the service:
        // counted as a refusal, a few outages would give up a paid token.
        if (reply.kind === 'noReply' || reply.kind === 'unreadable') return 'no-reply';
        if (reply.kind === 'granted') {
          // The service's word, whoever holds the lease now: the token is never sent again, and
          // the store may consume its purchase, which it kept owned until now.
          const writing = writeSoon(grantStep(token), job.byPerson);
          done();
          await writing;
          void consumeAtStore(token);
          return 'accepted';
        }
        const soldOut = await (round?.stock ?? stockOf(service))(countryCode);
        if (!held()) return 'no-reply';
        const writing = writeSoon(refuseStep(token, countryCode, job.byPerson, soldOut), job.byPerson);
        done();
        await writing;
        return soldOut ? 'sold-out' : 'refused';
      });
    } finally {
      done();
      release();
    }
  })().finally(() => {
    run.inFlight.delete(token);
    notify();
  });
  (job as { promise: Promise<SendOutcome> }).promise = promise;
  run.inFlight.set(token, job);
  notify();
  return job;
}

/**
 * The take-number request for a paid token. A country given here becomes the token's country.
 * Never sends under an unusable identity, a token granted before, or a second time while a
 * request for it runs (a second caller shares the running request), nor twice for one update.
 */
export function sendPurchase(
  service: NumberServiceClient,
  deviceId: string | null,
  token: string,
  country?: CountryForToken,
  options: SendOptions = {},
): Promise<SendOutcome> {
  if (!isUsableDeviceId(deviceId)) return Promise.resolve('no-identity');
  const { forUpdate, byPerson = false } = options;
  const shared = forUpdate && run.sentForUpdate.get(forUpdate);
  if (shared) shared.callers++;
  // A caller that found no country shares nothing with one that brings it.
  if (shared) return shared.request.then((outcome) => (outcome === 'no-country' && country?.countryCode ? sendPurchase(service, deviceId, token, country, { byPerson }) : outcome));
  const running = run.inFlight.get(token);
  if (running && byPerson) running.join();
  const request = (running ?? sendOne(service, deviceId, token, country, byPerson, null)).promise;
  if (forUpdate) run.sentForUpdate.set(forUpdate, { request, callers: 1 });
  return request;
}

/** How many callers sent for this store update: the first of several leaves the rest to the others. */
export function sendersOf(update: object): number {
  return run.sentForUpdate.get(update)?.callers ?? 0;
}
