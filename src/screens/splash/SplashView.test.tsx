import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import en from '../../../assets/translations/en.json';
import { Palette } from '../../ui/Palette';
import { checkConnectivity, onConnectivityChanged, type ConnectivityKind } from '../../platform/Connectivity';
import { renderApp, settle } from '../../testing/renderApp';

jest.mock('../../platform/Connectivity', () => ({ checkConnectivity: jest.fn(), onConnectivityChanged: jest.fn() }));
// The web page screen needs a native module that Jest does not have.
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));

let answer: (kind: ConnectivityKind) => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(checkConnectivity).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  jest.mocked(onConnectivityChanged).mockReturnValue(() => {});
});

afterEach(() => jest.useRealTimers());

// Under a notice the page is hidden from readers, so it is looked up among the hidden elements too.
const hidden = { includeHiddenElements: true };

function look() {
  const image = screen.getByTestId('splash-image', hidden);
  return {
    fill: StyleSheet.flatten(screen.getByTestId('splash', hidden).props.style),
    image: StyleSheet.flatten(image.props.style),
    source: image.props.source,
  };
}

test('accent green with the splash image 170 × 170 in the centre, the same under the notice', async () => {
  renderApp({ initialRoute: 'splash' });
  await settle();
  const before = look();
  expect(before.fill).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  expect(String(before.fill.backgroundColor).toUpperCase()).toBe('#06BE00');
  expect(before.image).toMatchObject({ width: 170, height: 170 });
  expect(before.source).toEqual(require('../../../assets/images/splashImage.png'));

  await act(async () => answer('none'));
  await settle(1000);
  expect(screen.getByText(en.InternetNotAvailable)).toBeTruthy();
  expect(look()).toEqual(before);
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('the notice body: a 40 high box 20 below the top, its text semi-bold 12', async () => {
  renderApp({ initialRoute: 'splash' });
  await settle();
  await act(async () => answer('none'));
  await settle(1000);
  expect(StyleSheet.flatten(screen.getByTestId('no-internet-text-box').props.style)).toEqual({ height: 40, marginTop: 20 });
  expect(StyleSheet.flatten(screen.getByText(en.InternetNotAvailable).props.style)).toMatchObject({
    fontSize: 12,
    fontWeight: '600',
    color: Palette.darkGrey,
  });
  expect(screen.getByTestId('no-internet-retry').props.accessibilityLabel).toBe(en.TryAgain);
  // Nothing to do but wait, and the notice says so.
  expect(screen.getByTestId('no-internet-goes-on')).toHaveTextContent(en.Theappgoesonbyitselfonceconnected);
});

test('Try again checks once more: still offline, the notice stays; connected, home follows', async () => {
  renderApp({ initialRoute: 'splash' });
  await settle();
  await act(async () => answer('none'));
  await settle(1000);

  fireEvent.press(screen.getByTestId('no-internet-retry'));
  await act(async () => answer('none'));
  await settle();
  expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
  expect(screen.queryByTestId('home')).toBeNull();

  fireEvent.press(screen.getByTestId('no-internet-retry'));
  await act(async () => answer('wifi'));
  await settle();
  expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  expect(screen.getByTestId('home')).toBeTruthy();
});

test('Try again, by tap or by Escape, says that it checks while it runs and a moment after; a tap meanwhile checks once', async () => {
  const { router } = renderApp({ initialRoute: 'splash' });
  await settle();
  await act(async () => answer('none'));
  await settle(1000);
  const retry = () => screen.getByTestId('no-internet-retry');
  const state = () => ({ label: retry().props.accessibilityLabel, busy: retry().props.accessibilityState?.busy ?? false });
  const checks = () => jest.mocked(checkConnectivity).mock.calls.length;
  expect(state()).toEqual({ label: en.TryAgain, busy: false });

  for (const start of [() => fireEvent.press(retry()), () => act(() => router.dismissTop())]) {
    const before = checks();
    start();
    await settle(0);
    expect(state()).toEqual({ label: en.Checking, busy: true });
    fireEvent.press(retry());
    expect(checks()).toBe(before + 1);
    await act(async () => answer('none'));
    await settle(300);
    expect(state()).toEqual({ label: en.Checking, busy: true });
    await settle(400);
    expect(state()).toEqual({ label: en.TryAgain, busy: false });
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
  }
});
