/*
 * Checks the manifest edit as text: a manifest is parsed, passed through addWaitService and
 * formatted again, and the resulting lines are compared. The cases cover a first application to
 * the fixture, a second one on its own output, and a manifest that must be refused. The edit
 * changes the object it is given, so each case parses its own copy.
 */
import fs from 'node:fs';
import path from 'node:path';

import { XML, type AndroidConfig } from 'expo/config-plugins';

import { addWaitService } from './withWaitService';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const fixture = fs.readFileSync(path.join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');
const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
/**
 * Trimming drops the indentation, so the expectations depend on an element's text and order but
 * not on its depth.
 */
const lines = (text: string) => text.split('\n').map((line) => line.trim());

describe('the wait service plugin on a manifest', () => {
  // The fixture already asks for WAKE_LOCK and names the service without a type, as the
  // library's own manifest does.
  test('declares the service with its type and the three permissions, each once; the rest stays', async () => {
    const once = XML.format(addWaitService(await parse(fixture)));
    const written = lines(once);
    expect(written.filter((line) => line.startsWith('<service'))).toEqual([
      '<service android:name="com.asterinet.react.bgactions.RNBackgroundActionsTask" android:exported="false" android:foregroundServiceType="dataSync" android:stopWithTask="true"/>',
    ]);
    // Order matters here: WAKE_LOCK stays where the fixture has it, and just the two missing
    // permissions are appended after it.
    expect(written.filter((line) => line.startsWith('<uses-permission'))).toEqual([
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_DATA_SYNC"/>',
    ]);
    for (const kept of ['<activity android:name=".MainActivity" android:exported="true">', '<action android:name="android.intent.action.MAIN"/>']) {
      expect(written).toContain(kept);
    }
  });

  test('applied a second time it changes nothing', async () => {
    const once = XML.format(addWaitService(await parse(fixture)));
    // Parses the written text again, as a later run on the saved manifest would, so attributes
    // must also survive the round trip.
    const twice = XML.format(addWaitService(await parse(once)));
    expect(twice).toBe(once);
  });

  test('a manifest without an application is refused, not half changed', async () => {
    const bare = await parse('<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>');
    // The snapshot is a string because the edit works in place; it proves the application check
    // comes before any permission is added.
    const before = JSON.stringify(bare);
    expect(() => addWaitService(bare)).toThrow(/no <application>/);
    expect(JSON.stringify(bare)).toBe(before);
  });
});
