import * as fc from 'fast-check';

import { Settings } from '../config/Settings';
import { openInAppBrowser, openLink } from '../platform/UrlOpener';
import { AsyncValue } from '../state';
import { encodeQueryParameters, launchWebAppInExternal, sendSupportMail, supportMailLink } from './Launcher';

jest.mock('../platform/UrlOpener');

const mailbox = Settings.supportMail;

beforeEach(() => jest.clearAllMocks());

describe('encodeQueryParameters', () => {
  test.each<[string, [string, string][], string]>([
    ['a space becomes %20', [['subject', 'Tolu Mobile']], 'subject=Tolu%20Mobile'],
    ['the unreserved marks stay', [['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    ['letters and digits stay', [['aZ09', 'Zz90']], 'aZ09=Zz90'],
    ['a non-ASCII letter is its UTF-8 bytes', [['body', 'Üyelik']], 'body=%C3%9Cyelik'],
    ['an emoji is its four UTF-8 bytes', [['e', '😀']], 'e=%F0%9F%98%80'],
    ['"&" and "=" inside values are encoded', [['q', 'a&b=c']], 'q=a%26b%3Dc'],
    ['keys are encoded too', [['a b&', 'x']], 'a%20b%26=x'],
    ['other reserved marks are encoded', [['r', '+/?#:@,;$[]"%']], 'r=%2B%2F%3F%23%3A%40%2C%3B%24%5B%5D%22%25'],
    ['entries keep their order', [['b', '2'], ['a', '1'], ['b', '3']], 'b=2&a=1&b=3'],
    ['empty key and value', [['', '']], '='],
    ['no entries', [], ''],
    ['a lone surrogate is sent as U+FFFD', [['s', 'a\uD800b']], 's=a%EF%BF%BDb'],
  ])('%s', (_name, entries, expected) => {
    expect(encodeQueryParameters(entries)).toBe(expected);
  });

  test('of all ASCII characters exactly the letters, digits and - _ . ! ~ * \' ( ) stay as they are', () => {
    const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
    for (let code = 0; code < 128; code++) {
      const char = String.fromCharCode(code);
      const expected = unreserved.test(char) ? char : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeQueryParameters([['k', char]])).toBe(`k=${expected}`);
    }
  });

  test('any entries decode back to themselves and use only unreserved characters and escapes', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 5 }), (entries) => {
        const query = encodeQueryParameters(entries);
        expect(query).toMatch(/^([A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/);
        if (entries.length === 0) return;
        const decoded = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
        expect(decoded).toEqual(entries);
      }),
    );
  });
});

describe('support mail', () => {
  test.each([
    ['abc', `mailto:${mailbox}?subject=Tolu%20Mobile&body=Membership%20number%3A%20abc`],
    ['not founded', `mailto:${mailbox}?subject=Tolu%20Mobile&body=Membership%20number%3A%20not%20founded`],
  ])('identifier %p gives the prefilled link', (identifier, link) => {
    expect(supportMailLink(AsyncValue.data(identifier), 'Membership number')).toBe(link);
    sendSupportMail(AsyncValue.data(identifier), 'Membership number');
    expect(openLink).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledWith(link);
  });

  test('the label is joined to the identifier without a space and UTF-8 encoded', () => {
    expect(supportMailLink(AsyncValue.data('x1'), 'Üyelik numarası')).toBe(
      `mailto:${mailbox}?subject=Tolu%20Mobile&body=%C3%9Cyelik%20numaras%C4%B1%3A%20x1`,
    );
  });

  test('a previous identifier still counts while a new fetch runs', () => {
    expect(supportMailLink(AsyncValue.loading(AsyncValue.data('abc')), 'L')).toBe(
      `mailto:${mailbox}?subject=Tolu%20Mobile&body=L%3A%20abc`,
    );
  });

  test.each([
    ['still loading', AsyncValue.loading<string | null>()],
    ['none', AsyncValue.data<string | null>(null)],
    ['failed without a value', AsyncValue.error<string | null>(new Error('channel closed'))],
  ])('nothing is opened while the identifier is %s', (_name, device) => {
    expect(supportMailLink(device, 'Membership number')).toBeNull();
    expect(() => sendSupportMail(device, 'Membership number')).not.toThrow();
    expect(openLink).not.toHaveBeenCalled();
  });
});

test('launchWebAppInExternal hands the exact address to the in-app browser view', () => {
  const url = 'https://www.example.com/frontAndroid/redirect/discord.html';
  expect(launchWebAppInExternal(url)).toBeUndefined();
  expect(openInAppBrowser).toHaveBeenCalledWith(url);
  expect(openLink).not.toHaveBeenCalled();
});
