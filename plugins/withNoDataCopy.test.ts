import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML, compileModsAsync, type AndroidConfig } from 'expo/config-plugins';

import { addNoDataCopy, withNoDataCopy } from './withNoDataCopy';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Rules = { include?: unknown[]; exclude?: { $: { domain: string; path: string } }[] };

const fixture = fs.readFileSync(path.join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');
const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;

// Android's own list of backup domains, written out here so that one dropped from the plugin shows.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excluded = (rules: Rules | undefined) => ({
  includes: rules?.include ?? [],
  excludes: (rules?.exclude ?? []).map((entry) => `${entry.$.domain}:${entry.$.path}`).sort(),
});
const everything = { includes: [], excludes: DOMAINS.map((domain) => `${domain}:.`).sort() };

describe('the plugin that keeps the app data on the phone', () => {
  let projectRoot: string;
  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'no-data-copy-'));
    const main = path.join(projectRoot, 'android/app/src/main');
    fs.mkdirSync(main, { recursive: true });
    fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), fixture);
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  const prebuild = () => compileModsAsync(withNoDataCopy({ name: 'app', slug: 'app' }), { projectRoot, platforms: ['android'], assertMissingModProviders: false });

  // Through Expo's own mod runner, as a prebuild applies it: the resources the manifest names exist.
  test('the manifest names rule files that exclude every domain from the cloud, a transfer and an old backup', async () => {
    await prebuild();
    const main = path.join(projectRoot, 'android/app/src/main');
    const application = (await parse(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'))).manifest.application![0]!.$;
    expect(application['android:allowBackup']).toBe('false');
    const resource = async (attribute: 'android:dataExtractionRules' | 'android:fullBackupContent') => {
      const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
      return (await XML.parseXMLAsync(fs.readFileSync(path.join(main, 'res/xml', `${name}.xml`), 'utf8'))) as Record<string, Record<string, Rules[]>>;
    };
    const extraction = (await resource('android:dataExtractionRules'))['data-extraction-rules'];
    const fullBackup = (await resource('android:fullBackupContent'))['full-backup-content'] as unknown as Rules;
    expect({
      cloud: excluded(extraction?.['cloud-backup']?.[0]),
      transfer: excluded(extraction?.['device-transfer']?.[0]),
      old: excluded(fullBackup),
    }).toEqual({ cloud: everything, transfer: everything, old: everything });
  });

  test('applied a second time it changes nothing, and the rest of the manifest stays', async () => {
    const once = XML.format(addNoDataCopy(await parse(fixture)));
    expect(XML.format(addNoDataCopy(await parse(once)))).toBe(once);
    for (const kept of ['<activity android:name=".MainActivity" android:exported="true">', 'android:name=".MainApplication"']) {
      expect(once).toContain(kept);
    }
  });

  test('a manifest without an application is refused, not half changed', async () => {
    const bare = await parse('<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>');
    const before = JSON.stringify(bare);
    expect(() => addNoDataCopy(bare)).toThrow(/no <application>/);
    expect(JSON.stringify(bare)).toBe(before);
  });
});
