import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import en from '../../../assets/translations/en.json';
import { Palette } from '../../ui/Palette';
import { Settings } from '../../config/Settings';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { webPageUrlProvider } from '../webPage/WebPageUrl';
import { webPageTitleProvider } from '../webPage/WebPageTitle';
import type { EmbeddedWebViewProps } from '../../platform/EmbeddedWebView';
import { openInAppBrowser, openLink } from '../../platform/UrlOpener';
import { Scope, overrideWith } from '../../state';
import { BannerTile } from '../../ui/BannerTile';
import { LinkTile } from '../../ui/LinkTile';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { TEST_METRICS, renderApp, settle } from '../../testing/renderApp';

jest.mock('../../platform/UrlOpener');
jest.mock('../../platform/EmbeddedWebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { EmbeddedWebView: (props: object) => <View {...props} testID="embedded-web-view" /> };
});

const web = () => screen.getByTestId('embedded-web-view').props as EmbeddedWebViewProps;
const names = (router: { stack(): { name: string }[] }) => router.stack().map((entry) => entry.name);
const bare = (path: string) => `https://${Settings.webHost}${path}`;
const www = (path: string) => `https://${Settings.wwwHost}${path}`;
const mailto = (body: string) => `mailto:${Settings.supportMail}?subject=Tolu%20Mobile&body=${body}`;

type Identity = () => Promise<string | null> | string | null;
const pending: Identity = () => new Promise(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

async function openSettings({
  identity = () => 'abc',
  locale,
  initialRoute = 'settings',
}: { identity?: Identity; locale?: string; initialRoute?: 'settings' | 'webview' } = {}) {
  const scope = new Scope([withNumberService(fakeNumberService()), overrideWith(deviceIdProvider, identity)]);
  const app = renderApp({ scope, initialRoute, locale });
  await settle();
  return app;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('service tiles', () => {
  test.each([
    ['NumberSecurity', bare('/number-security/wa/index.html')],
    ['HowToUse', bare('/frontAndroid/howtouse_WA.html')],
    ['UserAgreement', bare('/frontAndroid/policy.html')],
  ] as const)('%s opens %s in the web page screen under its title', async (key, address) => {
    const { scope, router } = await openSettings();
    await press(`tile-${key}`);
    expect(names(router)).toEqual(['settings', 'webview']);
    expect(scope.read(webPageUrlProvider)).toBe(address);
    expect(scope.read(webPageTitleProvider)).toBe(en[key]);
    expect(web().url).toBe(address);
    expect(screen.getByTestId('webview-title')).toHaveTextContent(en[key], { exact: true });
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  test('HowToUse after NumberSecurity shows the how-to-use page and title', async () => {
    const { router } = await openSettings();
    await press('tile-NumberSecurity');
    await press('back-control');
    expect(names(router)).toEqual(['settings']);
    await press('tile-HowToUse');
    expect(web().url).toBe(bare('/frontAndroid/howtouse_WA.html'));
    expect(screen.getByTestId('webview-title')).toHaveTextContent(en.HowToUse, { exact: true });
  });

  test('the title is stored in the display language', async () => {
    const { scope } = await openSettings({ locale: 'tr_TR' });
    await press('tile-NumberSecurity');
    expect(scope.read(webPageTitleProvider)).toBe('Numara Güvenliği');
  });
});

describe('messenger banners', () => {
  test.each([
    ['WhatsApp', bare('/frontAndroid/redirect/whatsapp.html')],
    ['Telegram', www('/frontAndroid/redirect/telegram.html')],
    ['Signal', www('/frontAndroid/redirect/signal.html')],
    ['WeChat', www('/frontAndroid/redirect/wechat.html')],
    ['Viber', www('/frontAndroid/redirect/viber.html')],
    ['QQ', www('/frontAndroid/redirect/qq.html')],
    ['Discord', www('/frontAndroid/redirect/discord.html')],
  ])('%s opens %s in the in-app browser view over the settings', async (key, address) => {
    const { router } = await openSettings();
    await press(`banner-${key}`);
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);
    expect(openInAppBrowser).toHaveBeenCalledWith(address);
    expect(openLink).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['settings']);
  });

  test('two quick taps open two requests', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('banner-Discord'));
    fireEvent.press(screen.getByTestId('banner-Discord'));
    expect(openInAppBrowser).toHaveBeenCalledTimes(2);
  });
});

describe('Contact', () => {
  test.each([
    ['abc', 'en_US', mailto('Membership%20number%3A%20abc')],
    ['not founded', 'en_US', mailto('Membership%20number%3A%20not%20founded')],
    ['abc', 'tr_TR', mailto('%C3%9Cyelik%20numaras%C4%B1%3A%20abc')],
  ])('identifier %p in %s sends the prefilled mail', async (identifier, locale, link) => {
    const { router } = await openSettings({ identity: () => identifier, locale });
    await press('tile-Contact');
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith(link);
    expect(names(router)).toEqual(['settings']);
  });

  test.each<[string, Identity]>([
    ['still being fetched', pending],
    ['none', () => null],
    ['failed', () => Promise.reject(new Error('no host part'))],
  ])('nothing happens while the identifier is %s', async (_name, identity) => {
    const { router } = await openSettings({ identity });
    await press('tile-Contact');
    expect(openLink).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['settings']);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  test('an identifier that arrives later is used by the next tap', async () => {
    let resolve: (id: string) => void = () => {};
    await openSettings({ identity: () => new Promise<string>((r) => (resolve = r)) });
    await press('tile-Contact');
    expect(openLink).not.toHaveBeenCalled();
    await act(async () => resolve('late-id'));
    await press('tile-Contact');
    expect(openLink).toHaveBeenCalledWith(mailto('Membership%20number%3A%20late-id'));
  });
});

describe('close control', () => {
  test('pops back to the page below', async () => {
    const { router } = await openSettings();
    act(() => router.push('/settings'));
    await settle();
    await press('close-control');
    expect(names(router)).toEqual(['settings']);
  });

  test('does nothing when nothing can be popped', async () => {
    const { router } = await openSettings();
    await press('close-control');
    expect(names(router)).toEqual(['settings']);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});

test('the panel starts 40 below the top of the safe area', async () => {
  await openSettings();
  expect(StyleSheet.flatten(screen.getByTestId('settings-safe-area').props.style)).toMatchObject({
    paddingTop: TEST_METRICS.insets.top,
  });
  expect(StyleSheet.flatten(screen.getByTestId('settings-panel').props.style)).toMatchObject({
    marginTop: 40,
    backgroundColor: Palette.nearWhite,
    borderTopLeftRadius: 20,
  });
});

test('the list: six tiles, the heading, the seven banners in order with their colours and images, then 50 of space', async () => {
  await openSettings();
  const list = within(screen.getByTestId('settings-list'));
  expect(list.UNSAFE_getAllByType(LinkTile).map((tile) => [tile.props.testID, tile.props.title])).toEqual([
    ['tile-NumberSecurity', en.NumberSecurity],
    ['tile-HowToUse', en.HowToUse],
    ['tile-UserAgreement', en.UserAgreement],
    ['tile-Contact', en.Contact],
    ['tile-Language', en.Language],
    ['tile-Payments', en.Payments],
  ]);
  const banners = list.UNSAFE_getAllByType(BannerTile).map((b) => [b.props.title, b.props.color, b.props.image.testUri]);
  expect(banners).toEqual([
    [en.WhatsApp, '#06BE00', expect.stringMatching(/assets\/images\/logoWhatsApp\.png$/)],
    [en.Telegram, '#27AAEC', expect.stringMatching(/assets\/images\/bannerTelegram\.png$/)],
    [en.Signal, '#2973F8', expect.stringMatching(/assets\/images\/bannerSignal\.png$/)],
    [en.WeChat, '#00E85F', expect.stringMatching(/assets\/images\/bannerWeChat\.png$/)],
    [en.Viber, '#7360F2', expect.stringMatching(/assets\/images\/bannerViber\.png$/)],
    [en.QQ, '#00A0C6', expect.stringMatching(/assets\/images\/bannerQq\.png$/)],
    [en.Discord, '#404EED', expect.stringMatching(/assets\/images\/bannerDiscord\.png$/)],
  ]);
  const heading = list.getByText(en.ToluMobilefor);
  expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
    fontSize: 17,
    color: Palette.accentGreen,
    fontWeight: '600',
    marginVertical: 15,
  });
  const order = list.getAllByTestId(/^(tile-|banner-|settings-heading$|settings-end$)/).map((e) => e.props.testID);
  expect(order).toEqual([
    ...['NumberSecurity', 'HowToUse', 'UserAgreement', 'Contact', 'Language', 'Payments'].map((key) => `tile-${key}`),
    'settings-heading',
    ...['WhatsApp', 'Telegram', 'Signal', 'WeChat', 'Viber', 'QQ', 'Discord'].map((key) => `banner-${key}`),
    'settings-end',
  ]);
  expect(StyleSheet.flatten(list.getByTestId('settings-end').props.style)).toMatchObject({ height: 50 });
  expect(StyleSheet.flatten(screen.getByText(en.Settings).props.style)).toMatchObject({ fontSize: 18, fontWeight: '800' });
});
