// Every value the app keeps on the device, by its key, with the form it is kept in. A key is never
// renamed and a form only ever gains fields: what an earlier version kept must still be found and
// read. The preference store takes only these keys and writes only these forms, so a value kept
// anywhere else, or in another shape, does not compile.

/** A kept payment that waits for its number. */
export type KeptEntryForm = {
  readonly token: string;
  readonly countryCode: string;
  readonly countryName: string;
  readonly refusals: number;
  readonly refusedIn: string;
  readonly soldOut: boolean;
  /** Absent in entries kept before the store held a purchase until its grant. */
  readonly atStore: 'unknown' | 'owned' | 'refunded';
};

/** One payment's record, for the person's own history. */
export type PaymentRecordForm = {
  readonly token: string;
  readonly paidAt: number;
  readonly countryCode: string;
  readonly countryName: string;
  readonly price: string;
  readonly priceCurrent: boolean;
  readonly orderId: string;
  readonly state: 'waiting' | 'received' | 'not-accepted' | 'refunded';
  readonly grantedAt: number | null;
  readonly number: string;
  readonly removedAt: number | null;
};

/**
 * The kept book. The first form was a bare list of kept entries, and books before the history have
 * none; both are still read. Fields of a later version stand beside these and are written back.
 */
export type KeptBookForm = {
  readonly [later: string]: unknown;
  readonly kept: readonly KeptEntryForm[];
  readonly granted: readonly string[];
  readonly history: readonly PaymentRecordForm[];
};

/** When this install first saw each waiting number, in ms since the epoch by number id (0: not known). */
export type SeenTimesForm = { readonly listed: boolean; readonly at: Readonly<Record<string, number>> };

/** A purchase the browser's sandbox store holds as owned. */
export type SandboxOwnedForm = {
  productId: string;
  token: string;
  mark?: string;
  orderId?: string;
  purchaseTime?: number;
  acknowledged?: boolean;
  /** The tester chose "Buy, then refund": the store gives the money back once it was acknowledged. */
  refund?: boolean;
};

/** A browser tab's claim on a lease, until its expiry (ms since the epoch). */
export type LeaseClaimForm = { readonly owner: string; readonly until: number };

/**
 * What each key holds. Text is kept as it stands; anything else as its JSON text. Read back, every
 * value is text as found: an earlier version, a cut-short write or another tab may have left it,
 * so its owner checks it.
 */
export type StoredValues = {
  /** The kept book (payments/kept). */
  keptPurchases: KeptBookForm;
  /** A kept book that could not be read, set aside for support, cut to a bounded length. */
  'keptPurchases.unreadable': string;
  /** The ids of timed-out numbers listed when this device took the free number they earned (numbers/FreeNumbersUsed). */
  freeNumbersUsed: readonly string[];
  /** The first-seen times of waiting numbers (numbers/WaitingSeenTimes). */
  waitingSeenAt: SeenTimesForm;
  /** The language the person chose, its parts joined by "_" ("zh_Hant_TW"). */
  locale: string;
  /** The notification question was asked once; never again. */
  notificationsAsked: '1';
  /** Browser only: the device identifier made on the first run. */
  deviceId: string;
  /** Browser only: what the sandbox store holds as owned. */
  'sandboxStore.owned': readonly SandboxOwnedForm[];
  /** Browser only, set by a tester: the sandbox store is away. */
  'sandboxStore.unavailable': 'true';
  /** Browser only, set by a tester: the sandbox store knows no product. */
  'sandboxStore.noProducts': 'true';
};

export type StoredKey = keyof StoredValues;

type FormOf<T> = T extends string ? 'text' : 'json';

/** Where each key is kept: in the preference store on both builds, or by a browser twin alone. */
export const STORED_KEYS = {
  keptPurchases: { form: 'json', builds: 'both' },
  'keptPurchases.unreadable': { form: 'text', builds: 'both' },
  freeNumbersUsed: { form: 'json', builds: 'both' },
  waitingSeenAt: { form: 'json', builds: 'both' },
  locale: { form: 'text', builds: 'both' },
  notificationsAsked: { form: 'text', builds: 'both' },
  deviceId: { form: 'text', builds: 'browser' },
  'sandboxStore.owned': { form: 'json', builds: 'browser' },
  'sandboxStore.unavailable': { form: 'text', builds: 'browser' },
  'sandboxStore.noProducts': { form: 'text', builds: 'browser' },
} as const satisfies { readonly [K in StoredKey]: { readonly form: FormOf<StoredValues[K]>; readonly builds: 'both' | 'browser' } };

/** The keys the preference store keeps, on the phone and in the browser. */
export type PreferenceKey = { [K in StoredKey]: (typeof STORED_KEYS)[K]['builds'] extends 'both' ? K : never }[StoredKey];

/**
 * `true` when an owner's type holds exactly the fields of its stored form, each of the same type;
 * otherwise the fields that differ, which the compiler then shows. Owners check theirs with
 * `true satisfies MatchesForm<Type, Form>`, so a field added on one side only does not compile.
 */
export type MatchesForm<T, Form> = [T] extends [Form]
  ? [Form] extends [T]
    ? [Exclude<keyof T, keyof Form>] extends [never]
      ? true
      : { readonly notInStoredForm: Exclude<keyof T, keyof Form> }
    : { readonly notInStoredForm: Exclude<keyof T, keyof Form> | 'or of another type' }
  : { readonly notInType: Exclude<keyof Form, keyof T> | 'or of another type' };

/** Browser only: one key per lease name, `tabLease.` and the name, each holding a `LeaseClaimForm`. */
export const LEASE_KEY_PREFIX = 'tabLease.';
export type LeaseKey = `${typeof LEASE_KEY_PREFIX}${string}`;
