import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The guards run as Jest itself runs them: a Jest run of the fixture files, each of which must
// pass or fail as its row says, and for its own reason.
const ROOT = path.join(__dirname, '..', '..');

type FileResult = { name: string; status: string; message: string; assertionResults: { failureMessages: string[] }[] };

function runFixtures(): Promise<FileResult[]> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'strict-console-')), 'results.json');
  const args = [require.resolve('jest/bin/jest'), '--ci', '--maxWorkers=2', '--testMatch', '<rootDir>/src/testing/fixtures/*.fixture.ts', '--json', '--outputFile', out];
  // The run fails, as it must; its results are in the file.
  return new Promise((resolve, reject) =>
    execFile(process.execPath, args, { cwd: ROOT }, () => {
      try {
        resolve((JSON.parse(fs.readFileSync(out, 'utf8')) as { testResults: FileResult[] }).testResults);
      } catch (error) {
        reject(error);
      }
    }),
  );
}

let results: FileResult[];
beforeAll(async () => {
  results = await runFixtures();
}, 60_000);

test.each([
  ['testWrites', 'failed', 'Unexpected console output in this test'],
  ['lastHookWrites', 'failed', "Unexpected console output after the file's last hook"],
  ['timerWritesLate', 'failed', "Unexpected console output after the file's last hook"],
  ['timerLeftSet', 'failed', 'A real interval of 50 ms is still set'],
  ['quiet', 'passed', null],
])('%s.fixture.ts %s', (fixture, status, reason) => {
  const result = results.find(({ name }) => path.basename(name) === `${fixture}.fixture.ts`);
  expect(result?.status).toBe(status);
  const said = [result?.message ?? '', ...(result?.assertionResults ?? []).flatMap(({ failureMessages }) => failureMessages)].join('\n');
  if (reason === null) expect(said).toBe('');
  else expect(said).toContain(reason);
});
