import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet } from 'react-native';

import { flagBox } from '../ui/CountryFlag';
import { flagAssets } from './flagAssets';
import { flagCodes } from './flagCodes';

const flagsDir = path.resolve(__dirname, '../../assets/flags');
const filesOnDisk = fs
  .readdirSync(flagsDir)
  .map((name) => /^flag(.*)\.svg$/.exec(name)?.[1])
  .filter((code): code is string => code !== undefined)
  .sort();

// Under Jest an asset require becomes { testUri } naming the file (relative to react-native/jest).
const rnJestDir = path.resolve(require.resolve('react-native/package.json'), '../jest');
const fileOf = (source: unknown) => path.resolve(rnJestDir, (source as { testUri: string }).testUri);

describe('flag files', () => {
  test('the Android table, the web code list and the files in assets/flags name the same codes', () => {
    expect(filesOnDisk).toEqual(expect.arrayContaining(['GB', 'TR', 'US']));
    expect(Object.keys(flagAssets).sort()).toEqual(filesOnDisk);
    expect([...flagCodes].sort()).toEqual(filesOnDisk);
  });

  test('every code shows its own file, a scalable SVG drawing', () => {
    render(<>{filesOnDisk.map((code) => <React.Fragment key={code}>{flagBox(code, 23, 34)}</React.Fragment>)}</>);
    for (const code of filesOnDisk) {
      const image = screen.getByTestId(`flag-${code}`).findByProps({ testID: 'flag-image' });
      const [source] = [image.props.source].flat();
      const file = fileOf(source);
      expect(file).toBe(path.join(flagsDir, `flag${code}.svg`));
      // a viewBox is what lets the drawing be rendered at any size without blur
      expect(fs.readFileSync(file, 'utf8')).toMatch(/^(<\?xml[^>]*>\s*)?<svg[^>]*\sviewBox="0 0 \d+(\.\d+)? \d+(\.\d+)?"/);
      // with a hairline edge, so a white stripe (Poland, the Netherlands) does not melt into a white card
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 34, height: 25.5, borderWidth: StyleSheet.hairlineWidth });
    }
  });
});
