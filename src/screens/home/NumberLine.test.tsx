import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../assets/translations/en.json';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { OwnedNumber } from '../../service/records/RegisterReply';
import { copyText } from '../../platform/Clipboard';
import { AsyncValue, Scope } from '../../state';
import { renderApp, settle } from '../../testing/renderApp';
import { isolate } from '../../localization/bidi';
import { fakeNumberService, withNumberService } from '../../testing/fakeNumberService';
import { NUMBER_COPIED_MS } from './NumberLine';

jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../settings/SettingsView', () => ({ SettingsView: () => null }));
jest.mock('../../platform/Clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

const turkish = new OwnedNumber('TR', '+90 532 123 45 67', null, 'waiting', 'n-1');
const japanese = new OwnedNumber('JP', '+81 90 1234 5678', '111222', 'success', 'n-2');
const unknown = new OwnedNumber(null, '+882 1234 5678', null, 'waiting', 'n-4');
const national = new OwnedNumber('GB', '07700 900123', null, 'waiting', 'n-5');
const short = new OwnedNumber('GB', '12345', null, 'waiting', 'n-6');

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function homeWith(numbers: OwnedNumber[]) {
  const scope = new Scope([withNumberService(fakeNumberService())]);
  scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data(numbers);
  renderApp({ scope });
  await settle();
  return scope;
}

const card = (number: string) => screen.getAllByTestId('number-card').find((c) => within(c).queryByText(isolate(number)) !== null)!;

describe('copying a number', () => {
  test.each([
    ['without the country\'s calling code', turkish, '5321234567', en.NumberCopiedWithout.replace('{code}', '\u2066+90\u2069')],
    ['another country, another code', japanese, '9012345678', en.NumberCopiedWithout.replace('{code}', '\u2066+81\u2069')],
    ['no country: digits with +', unknown, '+88212345678', en.NumberCopiedFull],
    ['national form: the trunk 0 out too', national, '7700900123', en.NumberCopiedWithout.replace('{code}', '\u2066+44\u2069')],
    ['no number the country has: as shown', short, '12345', en.NumberCopiedAsShown],
  ])('%s, confirmed for a moment', async (_, record, copied, confirmation) => {
    await homeWith([turkish, japanese, unknown, national, short]);
    const control = within(card(record.number!)).getByTestId('copy-number');
    expect(control.props.accessibilityLabel).toBe(en.CopyNumberFor.replace('{number}', record.number!));
    fireEvent.press(control);
    await settle(0);
    expect(jest.mocked(copyText).mock.calls).toEqual([[copied]]);
    expect(within(card(record.number!)).getByTestId('number-copied')).toHaveTextContent(confirmation);
    await settle(NUMBER_COPIED_MS);
    expect(screen.queryByTestId('number-copied')).toBeNull();
  });

  test('a refused clipboard confirms nothing; a card without a number has no copy control', async () => {
    jest.mocked(copyText).mockResolvedValueOnce(false);
    await homeWith([turkish, new OwnedNumber('TR', null, null, 'waiting', 'n-3')]);
    expect(screen.getAllByTestId('copy-number')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('copy-number'));
    await settle(0);
    expect(jest.mocked(copyText)).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('number-copied')).toBeNull();
  });
});

describe('home\'s announcer', () => {
  const said = () => screen.getByTestId('home-announcer').props.children.replace(/\u200b/g, '');

  test('is there, silent, from the start; says a code came for its number, and each copy', async () => {
    const scope = await homeWith([turkish, japanese]);
    // The code that was there at the start is no news.
    expect(said()).toBe('');

    act(() => {
      scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([new OwnedNumber('TR', turkish.number, '424242', 'success', 'n-1'), japanese]);
    });
    await settle(0);
    expect(said()).toBe(en.CodeReceivedFor.replace('{number}', isolate(turkish.number!)).replace('{code}', isolate('424 242')));

    fireEvent.press(within(card(japanese.number!)).getByTestId('copy-number'));
    await settle(0);
    expect(said()).toBe(en.NumberCopiedWithout.replace('{code}', '\u2066+81\u2069'));
    fireEvent.press(within(card(japanese.number!)).getByTestId('copy-code'));
    await settle(0);
    expect(said()).toBe(en.CodeCopied);
  });
});
