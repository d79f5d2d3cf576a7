import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openInAppBrowser, openLink } from './UrlOpener';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
let openURL: jest.SpyInstance;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
  openBrowserAsync.mockReset();
  openURL = jest.spyOn(Linking, 'openURL');
});
afterEach(() => openURL.mockRestore());

// Lets a rejected promise reach the unhandled-rejection hook, if nothing caught it.
const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['resolves', () => Promise.resolve({ type: 'opened' })],
  ['fails inside the platform', () => Promise.reject(new Error('no browser'))],
])('the in-app browser view gets the address and returns at once when it %s', async (_name, outcome) => {
  openBrowserAsync.mockImplementation(outcome);
  expect(openInAppBrowser('https://www.example.com/a b')).toBeUndefined();
  expect(openBrowserAsync).toHaveBeenCalledWith('https://www.example.com/a b');
  await flush();
  expect(unhandled).toEqual([]);
});

test.each([
  ['resolves', () => Promise.resolve(true)],
  ['fails inside the platform', () => Promise.reject(new Error('no mail client'))],
])('a mailto link goes to its default handler and returns at once when it %s', async (_name, outcome) => {
  openURL.mockImplementation(outcome);
  expect(openLink('mailto:support@example.com?subject=Tolu%20Mobile')).toBeUndefined();
  expect(openURL).toHaveBeenCalledWith('mailto:support@example.com?subject=Tolu%20Mobile');
  expect(openBrowserAsync).not.toHaveBeenCalled();
  await flush();
  expect(unhandled).toEqual([]);
});
