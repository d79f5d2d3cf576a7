import fs from 'node:fs';
import path from 'node:path';

import { XML, type AndroidConfig } from 'expo/config-plugins';

import { addConfigChanges } from './withActivityConfigChanges';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const fixture = fs.readFileSync(path.join(__dirname, 'fixtures/AndroidManifest.xml'), 'utf8');
const parse = async (text: string) => (await XML.parseXMLAsync(text)) as unknown as AndroidManifest;
const withChanges = (changes: string | null) =>
  changes === null ? fixture : fixture.replace('<activity android:name=".MainActivity"', `<activity android:name=".MainActivity" android:configChanges="${changes}"`);
const changesOf = (manifest: AndroidManifest) =>
  manifest.manifest.application![0]!.activity!.find((entry) => entry.$['android:name'] === '.MainActivity')!.$['android:configChanges'];

// The template of today's SDK names these; it lacks fontScale and density.
const TEMPLATE = 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths|locale|layoutDirection';
const ALL = 'keyboard|keyboardHidden|orientation|screenLayout|screenSize|smallestScreenSize|uiMode|fontScale|density';

describe('the main activity rides out the changes React Native handles', () => {
  test.each([
    ['none named', null, ALL],
    ["the template's: kept in their order, the two missing added", TEMPLATE, `${TEMPLATE}|fontScale|density`],
    ['a few, and one of its own', 'orientation|locale', 'orientation|locale|keyboard|keyboardHidden|screenLayout|screenSize|smallestScreenSize|uiMode|fontScale|density'],
  ])('%s', async (_, before, after) => {
    const once = addConfigChanges(await parse(withChanges(before)));
    expect(changesOf(once)).toBe(after);
    const text = XML.format(once);
    expect(XML.format(addConfigChanges(await parse(text)))).toBe(text);
  });

  test('a manifest without the main activity is refused, not half changed', async () => {
    const other = await parse(fixture.replace('.MainActivity', '.OtherActivity'));
    const before = JSON.stringify(other);
    expect(() => addConfigChanges(other)).toThrow(/no \.MainActivity/);
    expect(JSON.stringify(other)).toBe(before);
  });
});
