/*
 * Checks the free-number machine through its pure step function and its notice table, with no
 * screen, scope or service involved. One table of cases feeds a state and an event to the step and
 * compares the resulting state. The other tests tie the notices to the same machine: their English
 * wording, and that their buttons move it on.
 */
import en from '../../../assets/translations/en.json';
import { FREE_NOTICES, nextFreeState, type FreeEvent, type FreeState } from './freeNumberFlow';

const idle: FreeState = { kind: 'idle' };
const taking: FreeState = { kind: 'taking' };
const outcome = (o: Extract<FreeEvent, { type: 'outcome' }>['outcome']): FreeEvent => ({ type: 'outcome', outcome: o });

describe('the free number', () => {
  test.each<[string, FreeState, FreeEvent, FreeState]>([
    ['the tap takes it', idle, { type: 'take' }, taking],
    ['a second tap while it is taken changes nothing', taking, { type: 'take' }, taking],
    ['granted: home follows', taking, outcome('granted'), { kind: 'granted' }],
    ['sold out', taking, outcome('soldOut'), { kind: 'soldOut' }],
    ['refused', taking, outcome('refused'), { kind: 'refused' }],
    ['no reply', taking, outcome('noReply'), { kind: 'noReply' }],
    ['Try again after no reply takes it again', { kind: 'noReply' }, { type: 'take' }, taking],
    ['Ok after no reply: idle, the button stays', { kind: 'noReply' }, { type: 'dismiss' }, idle],
    ['the country list after sold out', { kind: 'soldOut' }, { type: 'otherCountry' }, idle],
    ['a tap outside the sold-out notice', { kind: 'soldOut' }, { type: 'dismiss' }, idle],
    ['Ok after a refusal', { kind: 'refused' }, { type: 'dismiss' }, idle],
    ['a refusal is not tried again by the notice', { kind: 'refused' }, { type: 'take' }, { kind: 'refused' }],
    ['an answer with no request out changes nothing', idle, outcome('granted'), idle],
  ])('%s', (_, from, event, to) => {
    // Compared by structure, because a step may build a new object, as it does for taking.
    expect(nextFreeState(from, event)).toEqual(to);
  });

  test("each failure says what is true and where to go, in the paid path's way", () => {
    // States without a notice stay null through the && and so remain in the comparison.
    const said = Object.fromEntries(
      Object.entries(FREE_NOTICES).map(([kind, notice]) => [kind, notice && [en[notice.text], notice.actions.map((action) => en[action.label])]]),
    );
    expect(said).toEqual({
      idle: null,
      taking: null,
      granted: null,
      soldOut: [en.FreenumberSoldoutChooseanother, [en.CountryList]],
      refused: [en.FreenumberNotgivenTryagainlater, [en.Ok]],
      noReply: [en.FreenumberNoreplyTryagain, [en.Ok, en.TryAgain]],
    });
  });

  test('every notice action leads out of its state', () => {
    for (const [kind, notice] of Object.entries(FREE_NOTICES)) {
      for (const action of notice?.actions ?? []) {
        // Object.entries widens the keys to string, hence the cast.
        const from = { kind } as FreeState;
        // Only the third element can differ; the kind and event are repeated so that a failure
        // names the button. For noReply, take gives taking and dismiss gives idle, so both pass.
        expect([kind, action.event, nextFreeState(from, { type: action.event } as FreeEvent)]).not.toEqual([kind, action.event, from]);
      }
    }
  });
});
