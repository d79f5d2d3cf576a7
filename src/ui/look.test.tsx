import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { flagBox } from './CountryFlag';
import { FontConstants } from './FontConstants';
import { Palette } from './Palette';
import { BannerTile } from './BannerTile';
import { LinkTile } from './LinkTile';
import { BusyOverlay, HeaderBand, MainButton } from './Look';
import { TickLine } from './TickLine';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('text styles', () => {
  test.each([
    ['semi-bold, size only', FontConstants.PoppinsSemiBold(15), 'poppins-600', Palette.darkGrey, '600'],
    ['semi-bold, colour only', FontConstants.PoppinsSemiBold(12, { color: Palette.grey }), 'poppins-600', Palette.grey, '600'],
    ['semi-bold 900', FontConstants.PoppinsSemiBold(12, { weight: 900 }), 'poppins-900', Palette.darkGrey, '900'],
    ['bold, size only', FontConstants.PoppinsBold(21), 'poppins-700', Palette.accentGreen, '700'],
    ['bold 800 in white', FontConstants.PoppinsBold(18, { color: Palette.white, weight: 800 }), 'poppins-800', Palette.white, '800'],
  ])('%s', (_, style, fontFamily, color, fontWeight) => {
    // exactly the four properties, so everything else is inherited
    expect(Object.keys(style).sort()).toEqual(['color', 'fontFamily', 'fontSize', 'fontWeight']);
    expect(style).toMatchObject({ fontFamily, color, fontWeight });
  });
});

describe('flag image', () => {
  test('a known code draws the flag as wide as the box, 4:3, centred and not clipped', () => {
    render(flagBox('US', 23, 34));
    const box = flat(screen.getByTestId('flag-US').props.style);
    expect(box).toMatchObject({ width: 34, height: 23, alignItems: 'center', justifyContent: 'center', overflow: 'visible' });
    const drawing = screen.getByTestId('flag-image');
    expect(drawing.props).toMatchObject({ width: 34, height: 25.5 });
  });

  test.each(['', 'us', 'ZZ', 'constructor'])('code %j without an asset leaves an empty box of the size', (code) => {
    render(flagBox(code, 16, 16));
    const box = screen.getByTestId(`flag-${code}`);
    expect(flat(box.props.style)).toMatchObject({ width: 16, height: 16 });
    expect(screen.queryByTestId('flag-image')).toBeNull();
  });
});

describe('header band', () => {
  test('is 290 high at the top with rounded bottom corners, light green fading to accent green by 0.3', () => {
    const { UNSAFE_root } = render(<HeaderBand />);
    const band = flat(screen.getByTestId('header-band').props.style);
    expect(band).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 290,
      borderBottomLeftRadius: 30,
      borderBottomRightRadius: 30,
      overflow: 'hidden',
    });
    expect(band.borderTopLeftRadius).toBeUndefined();
    const stops = UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && (node.type as { name?: string }).name === 'Stop',
    );
    expect(stops.map((stop) => [stop.props.offset, stop.props.stopColor])).toEqual([
      ['0', Palette.lightGreen],
      ['0.3', Palette.accentGreen],
    ]);
  });
});

test('the busy overlay is a 32 square that lets taps through around it', () => {
  const { UNSAFE_root } = render(<BusyOverlay />);
  expect(flat(screen.getByTestId('busy-overlay').props.style)).toMatchObject({ width: 32, height: 32 });
  const wrappers = UNSAFE_root.findAll((node) => (node.type as unknown) === 'View' && node.props.pointerEvents !== undefined);
  expect(wrappers.length).toBeGreaterThan(0);
  for (const wrapper of wrappers) expect(wrapper.props.pointerEvents).toBe('box-none');
  const arc = UNSAFE_root.find(
    (node) => typeof node.type !== 'string' && (node.type as { name?: string }).name === 'Circle',
  );
  expect(arc.props).toMatchObject({ stroke: Palette.accentGreen, strokeWidth: 4 });
});

test('the main button is at least 60 high, green with a green border, and runs its action per tap', () => {
  const onPress = jest.fn();
  render(<MainButton label="Go" onPress={onPress} width={300} />);
  const button = screen.getByTestId('main-button');
  expect(flat(button.props.style)).toMatchObject({
    minHeight: 60,
    width: 300,
    backgroundColor: Palette.accentGreen,
    borderColor: Palette.accentGreen,
    borderWidth: 1,
    borderRadius: 10,
  });
  expect(screen.getByLabelText('Go')).toBeTruthy();
  expect(flat(screen.getByText('Go').props.style)).toMatchObject(FontConstants.PoppinsBold(21, { color: Palette.nearWhite }));
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('tiles', () => {
  function Icon(props: { width?: number | string; height?: number | string }) {
    return <Text testID="icon">{`${props.width}x${props.height}`}</Text>;
  }

  test('an icon tile: margins inside its tap area, the icon at 35 × 35, each tap runs the action', () => {
    const onPress = jest.fn();
    render(<LinkTile icon={Icon} onPress={onPress} title="Mail us" testID="tile" />);
    const tile = screen.getByTestId('tile');
    expect(flat(tile.props.style)).toMatchObject({ paddingHorizontal: 30, paddingVertical: 5 });
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveTextContent('35x35');
    // A picture of what the title says: readers skip it.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(flat(screen.getByText('Mail us').props.style)).toMatchObject(FontConstants.PoppinsSemiBold(15));
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a banner tile: filled with its colour, 72 high, title bold 15 in white', () => {
    const onPress = jest.fn();
    const { UNSAFE_root } = render(
      <BannerTile color="#7289DA" image={{ uri: 'banner.png' }} onPress={onPress} title="Discord" testID="banner" />,
    );
    const box = UNSAFE_root.find((node) => (node.type as unknown) === 'View' && flat(node.props.style).backgroundColor === '#7289DA');
    expect(flat(box.props.style)).toMatchObject({ height: 72, borderRadius: 10, padding: 5 });
    expect(flat(screen.getByText('Discord').props.style)).toMatchObject(FontConstants.PoppinsBold(15, { color: Palette.white }));
    fireEvent.press(screen.getByTestId('banner'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['title only', {}, 'Fast delivery', false],
    ['span with an empty subtitle', { hasSpan: true }, 'Fast delivery ', true],
    ['span with a subtitle', { hasSpan: true, subTitle: '$1' }, 'Fast delivery $1', true],
    ['subtitle without span', { subTitle: '$1' }, 'Fast delivery', false],
  ])('tick line, %s', (_, options, text, green) => {
    const { UNSAFE_root } = render(<TickLine title="Fast delivery" {...options} />);
    const texts = UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
    const outer = texts[0]!;
    expect(outer).toHaveTextContent(text);
    expect(flat(outer.props.style)).toMatchObject(FontConstants.PoppinsSemiBold(11, { color: Palette.grey }));
    const greenParts = texts.filter((node) => flat(node.props.style).color === Palette.accentGreen);
    expect(greenParts.length > 0).toBe(green);
    expect(screen.getByTestId('svg', { includeHiddenElements: true }).props).toMatchObject({ width: 16, height: 16 });
  });
});
