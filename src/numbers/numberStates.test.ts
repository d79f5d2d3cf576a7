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
    expect({ waiting: isWaitingNumber(record), polled: needsPolling(record), code: readableCode(record) }).toEqual(expected);
  });

  test('only a timed-out number earns a free one', () => {
    expect(earnsFreeNumber(null)).toBe(false);
    expect(earnsFreeNumber([{ status: 'waiting' }, { status: 'replaced' }, { status: 'success' }])).toBe(false);
    expect(earnsFreeNumber([{ status: 'success' }, { status: 'timeout' }])).toBe(true);
  });
});
