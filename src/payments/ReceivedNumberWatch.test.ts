import { OwnedNumber } from '../service/records/RegisterReply';
import type { PaymentRecord } from './PaymentHistory';
import { ReceivedNumberWatch, type ReceivedNumber } from './ReceivedNumberWatch';

const START = 1_000;

const nums = (id: string, countryCode: string, number = `+${id}`) => new OwnedNumber(countryCode, number, null, 'waiting', id);

const granted = (token: string, countryCode: string, grantedAt = START + 10): PaymentRecord => ({
  token,
  paidAt: START,
  countryCode,
  countryName: '',
  price: '',
  priceCurrent: false,
  orderId: '',
  state: 'received',
  grantedAt,
  number: '',
  removedAt: null,
});

type Event = { numbers: OwnedNumber[] | null } | { history: PaymentRecord[] };

/** Feeds the events in order; returns every number the watch told. */
function run(events: Event[]): ReceivedNumber[] {
  const watch = new ReceivedNumberWatch(START);
  return events.flatMap((event) => {
    if ('history' in event) {
      watch.history(event.history);
      return [];
    }
    return watch.numbers(event.numbers);
  });
}

const A = nums('1', 'US');
const B = nums('2', 'US');
const C = nums('3', 'GB');

test.each<[string, Event[], ReceivedNumber[]]>([
  ['the one new number of the country after the grant', [{ numbers: [A] }, { history: [granted('t', 'US')] }, { numbers: [A, B] }], [{ token: 't', number: '+2' }]],
  [
    'a failed reload tells nothing; the first list after the grant decides, and one without it leaves the payment without a number',
    [{ numbers: [A] }, { history: [granted('t', 'US')] }, { numbers: null }, { numbers: [A] }, { numbers: [A, C, B] }],
    [],
  ],
  [
    // The list came before the grant was seen: its new number counts as known, and the free number taken later is not the payment's.
    'a number listed before the grant was seen, then a number taken later: neither is attached',
    [{ numbers: [A] }, { numbers: [A, B] }, { history: [granted('t', 'US')] }, { numbers: [A, B] }, { numbers: [A, B, nums('9', 'US')] }],
    [],
  ],
  ['a number another payment has is never this one', [{ numbers: [A] }, { history: [{ ...granted('u', 'US'), number: '+2' }, granted('t', 'US')] }, { numbers: [A, B] }], []],
  ['the country code is compared without case', [{ numbers: [] }, { history: [granted('t', 'us')] }, { numbers: [B] }], [{ token: 't', number: '+2' }]],
  ['a number there before the grant is not it', [{ numbers: [A, B] }, { history: [granted('t', 'US')] }, { numbers: [A, B] }], []],
  ['two new numbers of the country: which one cannot be told', [{ numbers: [] }, { history: [granted('t', 'US')] }, { numbers: [A, B] }, { numbers: [A, B, nums('4', 'US')] }], []],
  ['two payments of one country at once: which is which cannot be told', [{ numbers: [] }, { history: [granted('t', 'US'), granted('u', 'US')] }, { numbers: [A, B] }], []],
  ['two payments of one country granted and one new number listed: neither may claim it', [{ numbers: [] }, { history: [granted('t', 'US'), granted('u', 'US')] }, { numbers: [A] }], []],
  [
    'two payments of two countries each get their own',
    [{ numbers: [] }, { history: [granted('t', 'US'), granted('u', 'GB')] }, { numbers: [C, B] }],
    [
      { token: 't', number: '+2' },
      { token: 'u', number: '+3' },
    ],
  ],
  ['no list seen before the grant: nothing to compare with', [{ history: [granted('t', 'US')] }, { numbers: [A] }], []],
  ['a payment granted before this run started is left alone', [{ numbers: [] }, { history: [granted('t', 'US', START - 1)] }, { numbers: [B] }], []],
  [
    'a payment that has its number, or still waits, is left alone',
    [{ numbers: [] }, { history: [{ ...granted('t', 'US'), number: '+9' }, { ...granted('u', 'US'), state: 'waiting', grantedAt: null }] }, { numbers: [B] }],
    [],
  ],
  ['told once: the same grant read again attaches nothing more', [{ numbers: [] }, { history: [granted('t', 'US')] }, { numbers: [B] }, { history: [granted('t', 'US')] }, { numbers: [B, A] }], [{ token: 't', number: '+2' }]],
])('%s', (_name, events, expected) => {
  expect(run(events)).toEqual(expected);
});
