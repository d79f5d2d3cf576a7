/*
 * Tests the two halves of keying a transform cache by build settings. The first part compares
 * hashes of slightly different environments with that of a base environment. The second builds
 * real folders in a temporary directory and checks which ones survive pruning.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RELEASE_FLAG, settingsCacheFolder, settingsHash } from './build-settings';

describe('the transform cache key follows what a build inlines', () => {
  const base = { EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://127.0.0.1:8787', EXPO_PUBLIC_WEB_HOST: 'example.com', PATH: '/bin' };
  test.each([
    ['another service URL', false, { ...base, EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://127.0.0.1:9999' }],
    ['one more EXPO_PUBLIC_ setting', false, { ...base, EXPO_PUBLIC_SUPPORT_MAIL: 'a@b.example' }],
    ['an EXPO_PUBLIC_ setting set empty', false, { ...base, EXPO_PUBLIC_SUPPORT_MAIL: '' }],
    ['the release flag', false, { ...base, [RELEASE_FLAG]: '1' }],
    ['only another PATH', true, { ...base, PATH: '/usr/bin' }],
    ['the same settings in another order', true, { PATH: '/bin', EXPO_PUBLIC_WEB_HOST: 'example.com', EXPO_PUBLIC_NUMBER_SERVICE_URL: 'http://127.0.0.1:8787' }],
  ])('%s: same key %p', (_, same, env) => {
    // Names count as well as values: a setting set empty still adds its "NAME=" line to the hashed
    // text, while PATH is filtered out and sorting removes the order of keys.
    expect(settingsHash(env) === settingsHash(base)).toBe(same);
  });
});

test('each set of settings has its own cache folder; beyond eight, those used longest ago go', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-folders-'));
  try {
    const names = Array.from({ length: 9 }, (_, i) => `old${i}`);
    names.forEach((name, i) => {
      // The inner folder is made before the time is set, since creating an entry would refresh the
      // parent's modification time, by which pruning ranks folders.
      fs.mkdirSync(path.join(root, name, 'aa'), { recursive: true });
      const used = new Date(Date.UTC(2026, 0, 1 + i));
      fs.utimesSync(path.join(root, name), used, used);
    });
    // old0 is used again: it becomes the newest
    expect(settingsCacheFolder(root, 'old0')).toBe(path.join(root, 'old0'));
    // Eight other folders exist now and seven may stay beside the new one, so the oldest of them
    // is removed.
    const folder = settingsCacheFolder(root, 'fresh');
    expect(folder).toBe(path.join(root, 'fresh'));
    expect(fs.existsSync(folder)).toBe(true);
    // eight kept: old1 went at the first call, old2 at the second
    expect(fs.readdirSync(root).sort()).toEqual(['fresh', 'old0', 'old3', 'old4', 'old5', 'old6', 'old7', 'old8']);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
