import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const patches = fs.readdirSync(__dirname).filter((file) => file.endsWith('.patch'));
const library = path.join(root, 'node_modules/react-native-background-actions');
const source = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');

describe.each(patches)('%s', (patch) => {
  test('is made against the installed version and is applied in full', () => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(patch)!;
    const installed = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name!.replace('+', '/'), 'package.json'), 'utf8')).version;
    expect(installed).toBe(version);
    // Undoing it must find every hunk in place: a half-applied or stale patch fails here.
    expect(() => execFileSync('git', ['apply', '--check', '--reverse', path.join('patches', patch)], { cwd: root, stdio: 'pipe' })).not.toThrow();
  });
});

// What the wait notice needs of the library, read from its installed source.
test.each([
  ['android/src/main/java/com/asterinet/react/bgactions/RNBackgroundActionsTask.java', ['PRIORITY_DEFAULT', 'IMPORTANCE_DEFAULT', 'addAction(', 'ACTION_STOP.equals(intent.getAction())'], ['PRIORITY_MIN', 'IMPORTANCE_LOW']],
  ['src/index.js', ["'RNBackgroundActionsStopRequested'", 'stopActionTitle: options.stopActionTitle', 'channelName: options.channelName'], []],
])('the installed %s posts a visible notice with a stop action', (file, present, absent) => {
  const text = source(file);
  expect([present.filter((part) => !text.includes(part)), absent.filter((part) => text.includes(part))]).toEqual([[], []]);
});
