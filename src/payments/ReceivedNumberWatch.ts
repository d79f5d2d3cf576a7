// Which number a paid purchase became. The service's reply to a take-number says only "done", so
// the number is the one that appears in the first list of owned numbers after the grant was
// written and was not there before. Where that cannot be told (no list seen before the grant, no
// new number or two of the country in that list, two payments of one country at once), the
// payment is left without a number: a later list could show a number taken for something else.
import type { OwnedNumber } from '../service/records/RegisterReply';
import type { PaymentHistory } from './PaymentHistory';

export type ReceivedNumber = { token: string; number: string };

type Waiting = { countryCode: string; before: ReadonlySet<string> };

function keyOf(record: OwnedNumber): string | null {
  if (record.numberId !== null && record.numberId !== '') return `id:${record.numberId}`;
  if (record.number !== null && record.number !== '') return `number:${record.number}`;
  return null;
}

const countryOf = (code: string | null) => (code ?? '').toUpperCase();

export class ReceivedNumberWatch {
  /** Every number seen so far this run; null until the first list. */
  private known: Set<string> | null = null;
  private readonly waiting = new Map<string, Waiting>();
  /** Payments dealt with: attached, or left without a number. */
  private readonly settled = new Set<string>();
  /** Numbers that payments already have: never another payment's. */
  private readonly claimed = new Set<string>();

  /** `since`: the start of this run; payments granted earlier are not watched. */
  constructor(private readonly since: number) {}

  /** Notes the payments granted this run that have no number yet, with the numbers known now. */
  history(history: PaymentHistory): void {
    for (const record of history) {
      const { token } = record;
      if (record.number !== '') this.claimed.add(record.number);
      if (record.state !== 'received' || record.number !== '' || record.grantedAt === null || record.grantedAt < this.since) continue;
      if (this.waiting.has(token) || this.settled.has(token)) continue;
      if (this.known === null) this.settled.add(token);
      else this.waiting.set(token, { countryCode: countryOf(record.countryCode), before: new Set(this.known) });
    }
  }

  /** A list of owned numbers as it arrived: the numbers it tells for waiting payments. */
  numbers(list: readonly OwnedNumber[] | null): ReceivedNumber[] {
    if (list === null) return [];
    const found: ReceivedNumber[] = [];
    const byCountry = new Map<string, string[]>();
    for (const [token, wait] of this.waiting) byCountry.set(wait.countryCode, [...(byCountry.get(wait.countryCode) ?? []), token]);
    for (const [countryCode, tokens] of byCountry) {
      const fresh = list.filter((record) => {
        const key = keyOf(record);
        if (key === null || countryOf(record.countryCode) !== countryCode || this.claimed.has(record.number ?? '')) return false;
        return tokens.some((token) => !this.waiting.get(token)!.before.has(key));
      });
      const only = fresh[0];
      if (tokens.length === 1 && fresh.length === 1 && only?.number) {
        found.push({ token: tokens[0]!, number: only.number });
        this.claimed.add(only.number);
      }
      // This list decides, number or none.
      for (const token of tokens) {
        this.waiting.delete(token);
        this.settled.add(token);
      }
    }
    this.known ??= new Set();
    for (const record of list) {
      const key = keyOf(record);
      if (key !== null) this.known.add(key);
    }
    return found;
  }
}
