/*
 * Checks which records count as spent for free, with 'n-0' as the one noted id, and that noted ids
 * reach a second scope. `noteTaken` writes to the store that the next scope's `build` reads, so
 * the store is emptied before each test.
 */
import { OwnedNumber } from '../service/records/RegisterReply';
import { clearStored, putStoredText, storedText } from '../platform/storedForTests';
import { Scope } from '../state';
import { freeNumbersUsedProvider, spentForFree } from './FreeNumbersUsed';

const record = (status: string | null, numberId: string | null) => new OwnedNumber('DE', '+49 151 0000', null, status, numberId);

beforeEach(() => clearStored());

test.each([
  ['spent here, shown by the service in a state of its own', record('replaced', 'n-0'), true],
  ['still timed out: its free number not taken yet', record('timeout', 'n-0'), false],
  ['cancelled by the person, never noted', record('replaced', 'n-9'), false],
  ['without an id', record('replaced', null), false],
])('%s', (_, number, expected) => {
  expect(spentForFree(number, ['n-0'])).toBe(expected);
});

test('the timed-out numbers of the list are noted once each, kept across starts, and read back beside later ones', async () => {
  const scope = new Scope();
  scope.operations(freeNumbersUsedProvider).noteTaken([record('timeout', 'n-0'), record('waiting', 'n-1'), record('timeout', 'n-0')]);
  await Promise.resolve();
  expect(await storedText('freeNumbersUsed')).toBe('["n-0"]');

  const later = new Scope();
  later.read(freeNumbersUsedProvider);
  // The read above gave [] and started the stored read. `setImmediate` fires after the pending
  // promise callbacks, so the kept ids have joined the state by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(later.read(freeNumbersUsedProvider)).toEqual(['n-0']);
});

test('an unreadable stored value counts as none', async () => {
  // `parse` catches the JSON error and gives [], so the state stays empty.
  await putStoredText('freeNumbersUsed', '{not json');
  const scope = new Scope();
  scope.read(freeNumbersUsedProvider);
  await new Promise((resolve) => setImmediate(resolve));
  expect(scope.read(freeNumbersUsedProvider)).toEqual([]);
});
