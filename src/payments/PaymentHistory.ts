// What became of each paid purchase of this device, for the person to show support: when the store
// confirmed it, for which country, at what price, under which store reference, and its outcome.
// Pure: every function takes the history and returns the new one. It lives on the device only.

/** How many payments are remembered: the newest ones. */
export const PAYMENTS_TO_REMEMBER = 300;

export type PaymentState = 'waiting' | 'received' | 'not-accepted' | 'refunded';

export type PaymentRecord = {
  readonly token: string;
  /** When the store confirmed the payment, in ms since the epoch. */
  readonly paidAt: number;
  /** Empty until a country is chosen for it. */
  readonly countryCode: string;
  readonly countryName: string;
  /** The price as the store showed it; empty when the app did not see it. */
  readonly price: string;
  /** The paid price was not seen: `price` is what the store listed when the country was chosen. */
  readonly priceCurrent: boolean;
  /** The store's order reference; empty when the store gave none. */
  readonly orderId: string;
  readonly state: PaymentState;
  /** When the service granted the number; null while it has not. */
  readonly grantedAt: number | null;
  /** The number that came of it, where the app could tell; empty otherwise. */
  readonly number: string;
  /** When the person removed the payment after it was not accepted; null otherwise. */
  readonly removedAt: number | null;
};

export type PaymentHistory = readonly PaymentRecord[];

export type PaymentKept = {
  token: string;
  paidAt: number;
  countryCode?: string;
  countryName?: string;
  price?: string;
  orderId?: string;
};

function update(history: PaymentHistory, token: string, change: (record: PaymentRecord) => PaymentRecord): PaymentHistory {
  const index = history.findIndex((record) => record.token === token);
  if (index < 0) return history;
  const current = history[index]!;
  const next = change(current);
  if (next === current) return history;
  return history.map((record, i) => (i === index ? next : record));
}

// The oldest settled payments go first: a payment that still waits stays listed while it waits.
function bounded(history: PaymentHistory): PaymentHistory {
  let excess = history.length - PAYMENTS_TO_REMEMBER;
  if (excess <= 0) return history;
  const dropped = new Set<number>();
  history.forEach((record, i) => {
    if (excess > 0 && record.state !== 'waiting') {
      dropped.add(i);
      excess--;
    }
  });
  for (let i = 0; excess > 0 && i < history.length; i++) {
    if (!dropped.has(i)) {
      dropped.add(i);
      excess--;
    }
  }
  return history.filter((_, i) => !dropped.has(i));
}

/**
 * A paid token is kept. A payment seen again (the guard and the purchase screen both keep it) only
 * gains what it lacked: its country, price and order reference.
 */
export function paymentKept(history: PaymentHistory, kept: PaymentKept): PaymentHistory {
  if (kept.token === '') return history;
  const countryCode = kept.countryCode ?? '';
  const countryName = kept.countryName ?? '';
  const price = kept.price ?? '';
  const orderId = kept.orderId ?? '';
  if (history.some((record) => record.token === kept.token)) {
    return update(history, kept.token, (record) => {
      const takesCountry = record.countryCode === '' && countryCode !== '';
      const takesPrice = record.price === '' && price !== '';
      const takesOrder = record.orderId === '' && orderId !== '';
      if (!takesCountry && !takesPrice && !takesOrder) return record;
      return {
        ...record,
        ...(takesCountry ? { countryCode, countryName } : {}),
        ...(takesPrice ? { price, priceCurrent: false } : {}),
        ...(takesOrder ? { orderId } : {}),
      };
    });
  }
  const record: PaymentRecord = {
    token: kept.token,
    paidAt: kept.paidAt,
    countryCode,
    countryName,
    price,
    priceCurrent: false,
    orderId,
    state: 'waiting',
    grantedAt: null,
    number: '',
    removedAt: null,
  };
  return bounded([...history, record]);
}

/**
 * The person chose (another) country for a payment that has not become a number. A payment whose
 * price the app never saw (one recovered from the store) takes the store's price of this moment,
 * marked as the current one.
 */
export function paymentCountryChosen(history: PaymentHistory, token: string, countryCode: string, countryName: string, currentPrice = ''): PaymentHistory {
  if (countryCode === '') return history;
  return update(history, token, (record) => {
    if (record.state === 'received') return record;
    const takesCountry = record.countryCode !== countryCode || record.countryName !== countryName;
    const takesPrice = record.price === '' && currentPrice !== '';
    if (!takesCountry && !takesPrice) return record;
    return { ...record, countryCode, countryName, ...(takesPrice && { price: currentPrice, priceCurrent: true }) };
  });
}

/** The service answered 1: the payment became a number. */
export function paymentGranted(history: PaymentHistory, token: string, at: number): PaymentHistory {
  return update(history, token, (record) => (record.state === 'received' ? record : { ...record, state: 'received', grantedAt: at }));
}

/** The number that appeared after the grant; a number once attached stays. */
export function paymentNumberAttached(history: PaymentHistory, token: string, number: string): PaymentHistory {
  if (number === '') return history;
  return update(history, token, (record) => (record.state !== 'received' || record.number !== '' ? record : { ...record, number }));
}

/** The service kept refusing it: the app no longer sends it by itself. */
export function paymentNotAccepted(history: PaymentHistory, token: string): PaymentHistory {
  return update(history, token, (record) => (record.state === 'waiting' ? { ...record, state: 'not-accepted' } : record));
}

/** The person removed the payment from the waiting ones; its record stays, for support. */
export function paymentRemoved(history: PaymentHistory, token: string, at: number): PaymentHistory {
  return update(history, token, (record) =>
    record.state === 'received' || record.removedAt !== null ? record : { ...record, state: 'not-accepted', removedAt: at },
  );
}

/** The store gave the money back (a refund, a chargeback) before the payment became a number. */
export function paymentRefunded(history: PaymentHistory, token: string): PaymentHistory {
  return update(history, token, (record) => (record.state === 'waiting' || record.state === 'not-accepted' ? { ...record, state: 'refunded' } : record));
}

const STATES: readonly PaymentState[] = ['waiting', 'received', 'not-accepted', 'refunded'];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const time = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function recordOf(value: unknown): PaymentRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.token !== 'string' || entry.token === '') return null;
  const state = STATES.find((s) => s === entry.state) ?? 'waiting';
  return {
    token: entry.token,
    paidAt: time(entry.paidAt) ?? 0,
    countryCode: text(entry.countryCode),
    countryName: text(entry.countryName),
    price: text(entry.price),
    priceCurrent: entry.priceCurrent === true,
    orderId: text(entry.orderId),
    state,
    grantedAt: time(entry.grantedAt),
    number: text(entry.number),
    removedAt: time(entry.removedAt),
  };
}

/**
 * The stored history: entries without a token are dropped, missing or garbled fields read as
 * unknown, a token listed twice counts once, and anything but a list is an empty history.
 */
export function parseHistory(value: unknown): PaymentHistory {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const records: PaymentRecord[] = [];
  for (const item of value) {
    const record = recordOf(item);
    if (record === null || seen.has(record.token)) continue;
    seen.add(record.token);
    records.push(record);
  }
  return bounded(records);
}

/**
 * Newest payment first, for the screen: in the order the payments were kept, which a clock put
 * back or forward cannot change, as the stored times could.
 */
export function newestFirst(history: PaymentHistory): PaymentRecord[] {
  return [...history].reverse();
}

/** Two histories of one device as one: where both record a payment, `newer`'s record stands. */
export function mergeHistories(older: PaymentHistory, newer: PaymentHistory): PaymentHistory {
  if (older.length === 0) return newer;
  const tokens = new Set(newer.map((record) => record.token));
  return bounded([...older.filter((record) => !tokens.has(record.token)), ...newer]);
}
