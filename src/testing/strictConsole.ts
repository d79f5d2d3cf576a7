// A test fails when it writes an error or a warning it did not ask for: a run that prints errors
// hides the next real one. A test that expects one spies on the console itself (jest.spyOn), which
// takes the place of this guard for that test.
import { format } from 'node:util';

/** Texts that are not the app's fault, each with why it may stay. */
const ALLOWED: readonly { match: RegExp; why: string }[] = [
  {
    match: /^InteractionManager has been deprecated/,
    why: "React Navigation's stack still waits on InteractionManager; React Native warns once per module load",
  },
  {
    match: /^\[expo-notifications\] Push notifications \(remote notifications\) are unavailable in Expo Go/,
    why: 'the Jest preset runs as Expo Go; the app posts local notices only and asks for no push token',
  },
];

type Level = 'error' | 'warn';
const unexpected: string[] = [];
const original = { error: console.error, warn: console.warn };

function guard(level: Level) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED.some(({ match }) => match.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    original[level](...args);
  };
}

// Installed for the whole file, so a write while modules load or after a test's end is caught too.
console.error = guard('error');
console.warn = guard('warn');

function check(when: string) {
  const found = unexpected.splice(0);
  if (found.length > 0) throw new Error(`Unexpected console output ${when}:\n${found.join('\n')}`);
}

beforeEach(() => check('before this test (while modules loaded, or from the test before)'));
afterEach(() => check('in this test'));
// What comes after the last test, the file's own last hooks and the timers it left, the test
// environment reads once they are done (strictEnvironment.js).
(globalThis as { [key: symbol]: unknown })[Symbol.for('strictConsole.takeOutput')] = () => unexpected.splice(0);

// The app's development-only diagnostic lines say nothing a test checks unless it spies on them.
console.log = () => {};
