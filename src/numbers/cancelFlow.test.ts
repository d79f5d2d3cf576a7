/*
 * Checks the cancel machine without a screen or a service. A table feeds one state and one event
 * to nextCancelState and compares the state that comes out. The later tests hold CANCEL_NOTICES
 * against both the English texts and the machine, so a notice can neither lack its words nor offer
 * a button that its state ignores.
 */
import en from '../../assets/translations/en.json';
import { CANCEL_NOTICES, nextCancelState, type CancelEvent, type CancelState } from './cancelFlow';

/**
 * The defaults pass every check of a press, so on its own it leads to the question; each row
 * overrides just the field it is about. A leftMs of 0 means the grace time is over.
 */
const press = (over: Partial<Extract<CancelEvent, { type: 'press' }>> = {}): CancelEvent => ({
  type: 'press',
  numberId: 'n-1',
  number: '+44 7700 900123',
  leftMs: 0,
  online: true,
  identified: true,
  ...over,
});

const idle: CancelState = { kind: 'idle' };
const confirming: CancelState = { kind: 'confirming', numberId: 'n-1', number: '+44 7700 900123' };
/**
 * Carries no number text: confirming hands on only the id, which is all the request needs.
 */
const sending: CancelState = { kind: 'sending', numberId: 'n-1' };

describe('the cancel flow', () => {
  // The order of the checks shows where two reasons meet: offline with 61,000 ms left gives the
  // offline notice, not the time left. A press is taken up only from idle or cancelled, so a
  // second tap cannot start a second request.
  test.each<[string, CancelState, CancelEvent, CancelState]>([
    ['after the grace time a tap asks, naming the number', idle, press(), confirming],
    ['a time not known asks at once; the service decides', idle, press({ leftMs: null }), confirming],
    ['before the grace time a tap says how long is left', idle, press({ leftMs: 61_000 }), { kind: 'tooEarly', leftMs: 61_000 }],
    ['offline a tap says that nothing can be cancelled now, whatever the time', idle, press({ online: false, leftMs: 61_000 }), { kind: 'offline' }],
    ['without a number id nothing happens', idle, press({ numberId: null }), idle],
    ['without an identity nothing happens', idle, press({ identified: false }), idle],
    ['a flow that ended starts again on the next tap', { kind: 'cancelled' }, press(), confirming],
    ['Cancel number sends the request', confirming, { type: 'confirm' }, sending],
    ['Keep waiting ends it', confirming, { type: 'keep' }, idle],
    ['a tap outside the question ends it', confirming, { type: 'dismiss' }, idle],
    ['cancelled', sending, { type: 'reply', outcome: 'cancelled' }, { kind: 'cancelled' }],
    ['too early, by the service', sending, { type: 'reply', outcome: 'tooEarly' }, { kind: 'refused' }],
    ['another refusal: failed', sending, { type: 'reply', outcome: 'refused' }, { kind: 'failed' }],
    ['no reply: failed', sending, { type: 'reply', outcome: 'noReply' }, { kind: 'failed' }],
    ['an unreadable reply: failed', sending, { type: 'reply', outcome: 'unreadable' }, { kind: 'failed' }],
    ['a second tap while sending changes nothing', sending, press(), sending],
    ['Ok on the refusal ends it', { kind: 'refused' }, { type: 'dismiss' }, idle],
    ['Ok on the failure ends it', { kind: 'failed' }, { type: 'dismiss' }, idle],
    ['Ok on the offline notice ends it', { kind: 'offline' }, { type: 'dismiss' }, idle],
    ['a reply that comes to no request changes nothing', confirming, { type: 'reply', outcome: 'cancelled' }, confirming],
    ['a tap over a notice changes nothing', { kind: 'tooEarly', leftMs: 5 }, press(), { kind: 'tooEarly', leftMs: 5 }],
  ])('%s', (_, from, event, to) => {
    expect(nextCancelState(from, event)).toEqual(to);
  });

  test('every notice has its text, and each action leads out of its state', () => {
    for (const [kind, notice] of Object.entries(CANCEL_NOTICES)) {
      // States without a notice, such as sending, have no text or action to check.
      if (notice === null) continue;
      // The kind is part of the compared pair so that a failure names the state it came from.
      expect([kind, en[notice.text]]).toEqual([kind, expect.any(String)]);
      // Object.entries gives only the kind, so the fields that tooEarly and confirming also carry
      // are filled in here.
      const from = (kind === 'tooEarly' ? { kind, leftMs: 1 } : kind === 'confirming' ? confirming : { kind }) as CancelState;
      // An event the state does not expect returns that same state, so an action wired to the
      // wrong event fails here.
      for (const action of notice.actions) expect(nextCancelState(from, { type: action.event })).not.toEqual(from);
    }
  });

  test('the question names the number and says that no free number follows; its way out is Keep waiting', () => {
    // The raw translation is compared, with its {number} placeholder not yet filled in.
    expect(en[CANCEL_NOTICES.confirming!.text]).toBe('Cancel {number}? You will not get a free number for it.');
    // Pins the order of the buttons too. The comparison with true turns a missing cancel flag into
    // false, so exactly one button stands for Escape and the back action.
    expect(CANCEL_NOTICES.confirming!.actions.map((action) => [en[action.label], action.cancel === true])).toEqual([
      ['Keep waiting', true],
      ['Cancel number', false],
    ]);
  });
});
