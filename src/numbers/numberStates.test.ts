/*
 * Checks the table of number states through the functions that read it. A status word goes to
 * numberState first, and whether a number waits, is polled, shows a code or earns a free one is
 * derived from the state that comes back. The records are bare objects with a status and at most
 * an sms, which is as much as those functions ask for. The tests share nothing and can run in any
 * order.
 */
import { earnsFreeNumber, isWaitingNumber, NUMBER_STATES, needsPolling, numberState, readableCode, type NumberState } from './numberStates';

describe('number states', () => {
  test.each([
    ['waiting', 'waiting'],
    ['success', 'success'],
    ['timeout', 'timeout'],
    // gone numbers, a word of a newer service, a word in other case, none
    ['replaced', 'cancelled'],
    ['cancel', 'cancelled'],
    ['Waiting', 'cancelled'],
    [null, 'cancelled'],
  ] as const)('the word %p is %s', (word, state) => {
    expect(numberState(word)).toBe(state);
  });

  test('each state with a word is read from that word alone, and one state has none', () => {
    const rows = Object.entries(NUMBER_STATES) as [NumberState, (typeof NUMBER_STATES)[NumberState]][];
    // Collecting the rows that break the rule makes a failure print the state at fault. Two rows
    // with the same word would show up here: the later one wins in the word map, so the earlier
    // one reads back as the wrong state.
    expect(rows.filter(([state, { word }]) => word !== null && numberState(word) !== state)).toEqual([]);
    expect(rows.filter(([, { word }]) => word === null).map(([state]) => state)).toEqual(['cancelled']);
  });

  test.each([
    ['waiting', null, { waiting: true, polled: true, code: null }],
    ['success', '123456', { waiting: false, polled: false, code: '123456' }],
    // the service says the code came, the reply has none yet: looked at again
    ['success', '  ', { waiting: false, polled: true, code: null }],
    ['timeout', null, { waiting: false, polled: false, code: null }],
    ['replaced', '123456', { waiting: false, polled: false, code: null }],
  ])('%s with sms %p', (status, sms, expected) => {
    const record = { status, sms };
    // The three answers are checked together because they depend on each other: an sms of two
    // spaces trims to nothing, the code is then null, and that null alone turns polling on for a
    // success.
    expect({ waiting: isWaitingNumber(record), polled: needsPolling(record), code: readableCode(record) }).toEqual(expected);
  });

  // What a card shows and what its copy control and a notice's copy action put on the clipboard.
  test.each([
    ['direction marks around it', '\u200e482913\u200f', '482913'],
    ['an isolate and an embedding', '\u2068482\u202b913\u202c\u2069', '482913'],
    ['zero-width spaces and joiners', '48\u200b29\u200d13\u2060', '482913'],
    ['a byte-order mark and a soft hyphen', '\ufeff482\u00ad913', '482913'],
    ['an Arabic letter mark, spaces and a line end', ' \u061c482913\n', '482913'],
    ['a visible space and a dash kept', '482 913-A', '482 913-A'],
    ['nothing but invisibles', '\u200e\u200b ', null],
  ])('a code with %s', (_, sms, code) => {
    expect(readableCode({ status: 'success', sms })).toBe(code);
  });

  test('only a timed-out number earns a free one', () => {
    expect(earnsFreeNumber(null)).toBe(false);
    expect(earnsFreeNumber([{ status: 'waiting' }, { status: 'replaced' }, { status: 'success' }])).toBe(false);
    expect(earnsFreeNumber([{ status: 'success' }, { status: 'timeout' }])).toBe(true);
  });
});
