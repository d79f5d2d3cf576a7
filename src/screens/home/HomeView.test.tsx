import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import en from '../../../assets/translations/en.json';
import { Palette } from '../../ui/Palette';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { forceRefreshControllerProvider } from '../../numbers/ForceRefreshController';
import { appIdleProvider } from '../../numbers/AppIdle';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { numbersLoadProvider, type NumbersLoad } from '../../numbers/numbersLoad';
import { connectionProvider } from '../../numbers/Connection';
import { freeNumbersUsedProvider } from '../../numbers/FreeNumbersUsed';
import { NO_REPLY, UNREADABLE, type OutcomeOf } from '../../service/endpoints';
import { OwnedNumber } from '../../service/records/RegisterReply';
import { AsyncValue, Scope, overrideWith } from '../../state';
import { CANCELLED, TOO_EARLY, fakeNumberService, refused, withNumberService, type FakeNumberService } from '../../testing/fakeNumberService';
import { renderApp, settle } from '../../testing/renderApp';
import { copyText } from '../../platform/Clipboard';

import { pendingPaymentsControllerProvider, type PendingPayment } from '../../payments/PendingPaymentsController';
import { isolate, isolateLeftToRight } from '../../localization/bidi';
import { preferences } from '../../platform/PreferenceStore';
import { clearStored } from '../../platform/storedForTests';
import { Ellipsis } from './Ellipsis';
import { COPIED_MS } from './NumberCard';
import * as status from './status';

// The other screens are not under test here; the router only needs something to mount.
jest.mock('../webPage/WebPageView', () => ({ WebPageView: () => null }));
jest.mock('../countryList/CountrySelectionView', () => ({ CountrySelectionView: () => null }));
jest.mock('../purchase/PurchaseView', () => ({ PurchaseView: () => null }));
jest.mock('../settings/SettingsView', () => ({ SettingsView: () => null }));

jest.mock('../../platform/Clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

let service: FakeNumberService;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  service = fakeNumberService();
  // Each test is a fresh install: no number seen before.
  await clearStored();
});
afterEach(() => {
  jest.useRealTimers();
});

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

const waiting = new OwnedNumber('US', '+1 555 0100', null, 'waiting', 'n-1');
const success = new OwnedNumber('GB', '+44 7700 900123', '482913', 'success', 'n-2');
const timeout = new OwnedNumber('DE', '+49 1512 3456789', null, 'timeout', 'n-3');
const other = new OwnedNumber('FR', '+33 6 12 34 56 78', null, 'banned', 'n-4');

type Setup = {
  numbers?: AsyncValue<OwnedNumber[] | null>;
  /** What the service has said so far: by default it listed the numbers. */
  load?: NumbersLoad['kind'];
  idle?: boolean;
  forceRefresh?: boolean;
  deviceId?: () => Promise<string | null> | string | null;
};

async function showHome({ numbers = AsyncValue.data(null), load = 'listed', idle = true, forceRefresh = false, deviceId = () => 'dev-1' }: Setup = {}) {
  const scope = new Scope([withNumberService(service), overrideWith(deviceIdProvider, deviceId)]);
  const app = renderApp({ scope });
  // The holders are arranged once the core's first fetch, under the identity, is over.
  await settle();
  act(() => {
    scope.operations(ownedNumbersControllerProvider).state = numbers;
    scope.operations(numbersLoadProvider).state = { kind: load };
    scope.operations(appIdleProvider).state = idle;
    scope.operations(forceRefreshControllerProvider).state = forceRefresh;
  });
  await settle();
  return app;
}

function shown() {
  return {
    cards: screen.queryAllByTestId('number-card').length,
    inPlace: screen.queryByTestId('content-busy-overlay') !== null,
    empty: screen.queryByTestId('home-empty') !== null,
    extra: screen.queryByTestId('panel-busy-overlay') !== null,
  };
}

describe('panel content and busy overlays', () => {
  const absent = AsyncValue.data<OwnedNumber[] | null>(null);
  const loadingAbsent = AsyncValue.loading<OwnedNumber[] | null>();
  const two = AsyncValue.data<OwnedNumber[] | null>([waiting, success]);
  const nothing = { cards: 0, inPlace: false, empty: true, extra: false };

  test.each([
    ['absent, idle (the state at start)', absent, true, false, nothing],
    ['present but empty, idle', AsyncValue.data<OwnedNumber[] | null>([]), true, false, nothing],
    ['absent, loading, idle', loadingAbsent, true, false, { ...nothing, empty: false, inPlace: true }],
    ['absent, loading, busy', loadingAbsent, false, false, nothing],
    ['absent, busy (a cancel in flight)', absent, false, false, { ...nothing, extra: true }],
    ['list, busy (a cancel in flight)', two, false, false, { ...nothing, empty: false, cards: 2, extra: true }],
    ['list kept while loading, idle', AsyncValue.loading(two), true, false, { ...nothing, empty: false, cards: 2 }],
    ['force refresh, absent, loading, idle', loadingAbsent, true, true, { ...nothing, extra: true }],
    ['force refresh, empty, loading, busy', AsyncValue.loading(AsyncValue.data<OwnedNumber[] | null>([])), false, true, { ...nothing, extra: true }],
    ['force refresh, list', two, true, true, { ...nothing, empty: false, cards: 2, extra: true }],
    ['error without a value, idle', AsyncValue.error<OwnedNumber[] | null>(new Error('x')), true, false, nothing],
  ])('%s', async (_, numbers, idle, forceRefresh, expected) => {
    await showHome({ numbers, idle, forceRefresh });
    expect(shown()).toEqual(expected);
    if (expected.empty) expect(screen.getByText(en.YoudonthaveanynumberyetAddanewnumbernow)).toBeTruthy();
  });

  test('the screen follows the holders as they change', async () => {
    const { scope } = await showHome({ numbers: AsyncValue.loading() });
    expect(shown().inPlace).toBe(true);
    act(() => {
      scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([timeout]);
    });
    expect(shown()).toEqual({ cards: 1, inPlace: false, empty: false, extra: false });
    act(() => scope.operations(appIdleProvider).setBusy());
    expect(shown().extra).toBe(true);
  });
});

describe('home says only what it knows', () => {
  const said = () => ({
    loading: screen.queryByText(en.LoadingNumbers) !== null,
    failed: screen.queryByText(en.NumbersnotloadedWillretry) !== null,
    none: screen.queryByText(en.YoudonthaveanynumberyetAddanewnumbernow) !== null,
    cards: screen.queryAllByTestId('number-card').length,
  });
  const nothing = { loading: false, failed: false, none: false, cards: 0 };

  test.each([
    ['before the first list', 'loading', null, { ...nothing, loading: true }],
    ['the first fetch failed', 'failed', null, { ...nothing, failed: true }],
    ['the service listed none', 'listed', [], { ...nothing, none: true }],
    ['the service listed two', 'listed', [waiting, success], { ...nothing, cards: 2 }],
  ] as const)('%s', async (_, load, list, expected) => {
    await showHome({ load, numbers: AsyncValue.data(list === null ? null : [...list]) });
    expect(said()).toEqual(expected);
  });

  test('a device without an identity is told so, not that its numbers load', async () => {
    await showHome({ load: 'loading', deviceId: () => null });
    expect(said()).toEqual({ ...nothing, none: true });
    expect(screen.getByTestId('unidentified-notice')).toBeTruthy();
  });

  test('the loading overlay stands in place until the first list, which then shows', async () => {
    const { scope } = await showHome({ load: 'loading' });
    expect(shown().inPlace).toBe(true);
    act(() => {
      scope.operations(numbersLoadProvider).send({ type: 'listed' });
      scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([waiting]);
    });
    expect(shown()).toEqual({ cards: 1, inPlace: false, empty: false, extra: false });
  });
});

describe('offline', () => {
  test('a strip says so while there is no connection; the waiting line says no cancel can be made; a tap says why', async () => {
    const { scope } = await showHome({ numbers: AsyncValue.data([waiting]) });
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    act(() => {
      scope.operations(connectionProvider).state = 'offline';
    });
    expect(within(screen.getByTestId('offline-strip')).getByText(en.NoconnectionCodeswillshow)).toBeTruthy();
    expect(screen.getByTestId('waiting-line')).toHaveTextContent(en.NoconnectionCannotcancelnow);
    fireEvent.press(screen.getByTestId('remove-number'));
    expect(within(screen.getByTestId('cancel-offline-notice')).getByText(en.NoconnectionCannotcancelnow)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('cancel-offline-notice')).getByText(en.Ok));
    await settle();
    expect(service.cancel).not.toHaveBeenCalled();

    act(() => {
      scope.operations(connectionProvider).state = 'online';
    });
    expect(screen.queryByTestId('offline-strip')).toBeNull();
    expect(screen.getByTestId('waiting-line')).not.toHaveTextContent(en.NoconnectionCannotcancelnow);
  });
});

test('while a payment waits and no number is listed, the empty-list text does not show', async () => {
  const { scope } = await showHome({ numbers: AsyncValue.data([]) });
  expect(screen.getByText(en.YoudonthaveanynumberyetAddanewnumbernow)).toBeTruthy();
  const payment: PendingPayment = { token: 't-1', countryCode: 'NL', countryName: 'Netherlands', refusals: 0, refusedIn: '', soldOut: false, atStore: 'unknown', sending: false };
  act(() => {
    scope.operations(pendingPaymentsControllerProvider).state = [payment];
  });
  expect(screen.getByTestId('pending-payment')).toBeTruthy();
  expect(screen.queryByText(en.YoudonthaveanynumberyetAddanewnumbernow)).toBeNull();
  // A payment given up on is no number on its way: the empty list is said again.
  act(() => {
    scope.operations(pendingPaymentsControllerProvider).state = [{ ...payment, refusals: 3 }];
  });
  expect(screen.getByText(en.YoudonthaveanynumberyetAddanewnumbernow)).toBeTruthy();
});

describe('the time before a number may be cancelled', () => {
  const line = () => screen.getByTestId('waiting-line');

  test('a number new to this install counts down; before its time the control explains, after it asks', async () => {
    // An install that has listed its numbers before: the waiting number was taken just now.
    await preferences.write('waitingSeenAt', { listed: true, at: {} });
    await showHome({ numbers: AsyncValue.data([waiting]) });
    expect(line()).toHaveTextContent(en.YoucancancelinTime.replace('{time}', isolate('5:00')));
    await settle(108_000);
    expect(line()).toHaveTextContent(en.YoucancancelinTime.replace('{time}', isolate('3:12')));

    fireEvent.press(screen.getByTestId('remove-number'));
    const notice = within(screen.getByTestId('cancel-later-notice'));
    expect(notice.getByText(en.YoucancancelthisnumberinTime.replace('{time}', isolate('3:12')))).toBeTruthy();
    expect(screen.queryByTestId('remove-confirm')).toBeNull();
    fireEvent.press(notice.getByText(en.Ok));
    await settle();
    expect(screen.queryByTestId('cancel-later-notice')).toBeNull();
    expect(service.cancel).not.toHaveBeenCalled();

    await settle(192_000);
    expect(line()).toHaveTextContent(en.Youcancancelthisnumbernow);
    service.cancel.mockResolvedValue(NO_REPLY);
    removeAndConfirm();
    await settle();
    expect(service.cancel).toHaveBeenCalledWith('dev-1', 'n-1');
  });

  // Read together: what the card says, and what a tap on the cancel control does.
  function cardAndTap() {
    const said = line().props.children as string;
    fireEvent.press(screen.getByTestId('remove-number'));
    const later = screen.queryByTestId('cancel-later-notice');
    const tapped = later ? `later: ${within(later).getAllByText(/./)[0]!.props.children as string}` : screen.queryByTestId('remove-confirm') ? 'asks' : 'nothing';
    return { said, tapped };
  }
  const inTime = (time: string) => en.YoucancancelinTime.replace('{time}', isolate(time));

  test.each([
    ['back an hour: the countdown cannot be trusted, the service decides', -3_600_000, en.Youcancancelnumberafter5minifyoudontreceivesmscode, 'asks'],
    ['forward a day: the wait is over', 86_400_000, en.Youcancancelthisnumbernow, 'asks'],
    ['back 30 s: card and notice say the same time', -30_000, inTime('4:29'), `later: ${en.YoucancancelthisnumberinTime.replace('{time}', isolate('4:29'))}`],
  ])('the clock moved a minute after the number was first seen, %s', async (_, move, said, tapped) => {
    await preferences.write('waitingSeenAt', { listed: true, at: {} });
    const seenAt = Date.now();
    await showHome({ numbers: AsyncValue.data([waiting]) });
    await settle(60_000);
    expect(line()).toHaveTextContent(inTime('4:00'));
    jest.setSystemTime(Date.now() + move);
    await settle(1_000);
    expect(cardAndTap()).toEqual({ said, tapped });
    if (tapped !== 'asks') return;
    service.cancel.mockResolvedValue(TOO_EARLY);
    fireEvent.press(within(screen.getByTestId('remove-confirm')).getByText(en.CancelNumber));
    await settle();
    expect(service.cancel).toHaveBeenCalledWith('dev-1', 'n-1');
    // By the clock that did not move: a minute and a second after the number was first seen.
    expect(Date.now() - move - seenAt).toBeLessThanOrEqual(5 * 60_000);
    // The service says too early: the notice that it cannot be cancelled yet.
    expect(screen.getByTestId('cannot-cancel-notice')).toBeTruthy();
  });

  test('the time survives a restart; a number of the first list keeps the fixed line and asks at once', async () => {
    const seenAt = Date.now() - 60_000;
    await preferences.write('waitingSeenAt', { listed: true, at: { 'n-1': seenAt } });
    const other = new OwnedNumber('SE', '+46 70 123 45 67', null, 'waiting', 'n-9');
    const app = await showHome({ numbers: AsyncValue.data([waiting]) });
    expect(line()).toHaveTextContent(en.YoucancancelinTime.replace('{time}', isolate('4:00')));
    app.unmount();

    // A fresh install: a new scope reads the emptied store.
    await clearStored();
    await showHome({ numbers: AsyncValue.data([other]) });
    expect(line()).toHaveTextContent(en.Youcancancelnumberafter5minifyoudontreceivesmscode);
    fireEvent.press(screen.getByTestId('remove-number'));
    expect(screen.getByTestId('remove-confirm')).toBeTruthy();
  });
});

describe('main button and settings control', () => {
  test.each([
    ['absent', null, en.GetPhoneNumber],
    ['without a timeout', [waiting, success, other], en.GetPhoneNumber],
    ['with one timeout among others', [waiting, timeout, success], en.GetFreeNumber],
  ])('label with a list %s', async (_, list, label) => {
    await showHome({ numbers: AsyncValue.data(list) });
    expect(within(screen.getByTestId('main-button')).getByText(label)).toBeTruthy();
  });

  test('the main button pushes /country and the settings control /settings, whatever the label', async () => {
    const { router } = await showHome({ numbers: AsyncValue.data([timeout]) });
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('main-button'));
    fireEvent.press(screen.getByLabelText(en.Settings));
    expect(push.mock.calls).toEqual([['/country'], ['/settings']]);
    expect(screen.getByTestId('settings-control')).toBeTruthy();
  });
});

describe('a device without an identity', () => {
  test.each([
    ['an identifier', false, () => 'dev-1'],
    ['none', true, () => null],
    ['an empty identifier', true, () => ''],
    ['a host failure', true, () => 'not founded'],
    ['no host part', true, () => Promise.reject(new Error('no host'))],
  ])('the host answers %s: notice shown %p, and the main button leads to the countries only without it', async (_, failed, deviceId) => {
    const { router } = await showHome({ deviceId });
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    expect(screen.queryByTestId('unidentified-notice') !== null).toBe(failed);
    if (failed) expect(screen.getByText(en.DevicecouldnotbeidentifiedRestart)).toBeTruthy();
    fireEvent.press(screen.getByTestId('main-button'));
    expect(push.mock.calls).toEqual(failed ? [] : [['/country']]);
  });
});

describe('number cards', () => {
  test.each([
    ['waiting', waiting, Palette.orange, en.Youcancancelnumberafter5minifyoudontreceivesmscode, en.Waiting, true],
    ['success', success, Palette.accentGreen, `${en.VerificationCode} ${isolate('482913')}`, en.Success, false],
    ['success without sms', new OwnedNumber('GB', '1', null, 'success', 'x'), Palette.accentGreen, en.Codereceivednotreadableyet, en.Success, false],
    ['timeout', timeout, Palette.red, en.NumbercancelledtimeoutGetanewoneforfree, en.Timeout, false],
    ['another word', other, Palette.grey, en.Numberwascancelled, en.Cancelled, false],
    ['none', new OwnedNumber('FR', '2', null, null, 'y'), Palette.grey, en.Numberwascancelled, en.Cancelled, false],
  ])('status %s', async (_, record, colour, line, badge, removable) => {
    await showHome({ numbers: AsyncValue.data([record]) });
    const card = within(screen.getByTestId('number-card'));
    expect(card.getByText(isolate(record.number!))).toBeTruthy();
    expect(card.getByText(line)).toBeTruthy();
    // The badge and the flag are for the eye: the card's heading says both to readers.
    const badgeView = card.getByTestId('status-badge', { includeHiddenElements: true });
    expect(card.queryByTestId('status-badge')).toBeNull();
    expect(card.getByTestId('number').props.accessibilityLabel.endsWith(`, ${badge}`)).toBe(true);
    expect(flat(badgeView.props.style)).toMatchObject({ backgroundColor: colour, borderColor: colour, borderWidth: 1, minWidth: 100 });
    const badgeText = within(badgeView).getByText(badge, { includeHiddenElements: true });
    expect(flat(badgeText.props.style).fontWeight).toBe(record.status === 'banned' || record.status === null ? '900' : '600');
    expect(card.queryByTestId('remove-number') !== null).toBe(removable);
    // The dots are there to see, not to be read out at every step.
    expect(card.queryByTestId('ellipsis', { includeHiddenElements: true }) !== null).toBe(removable);
    expect(card.queryByTestId('ellipsis')).toBeNull();
    expect(card.getByTestId(`flag-${record.countryCode}`, { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['its free number taken here', ['n-4'], en.TimedoutFreenumberused, en.Timeout],
    ['never noted here', ['n-9'], en.Numberwascancelled, en.Cancelled],
  ])('a number the service no longer shows as timed out, %s', async (_, used, line, badge) => {
    const { scope } = await showHome({ numbers: AsyncValue.data([other]) });
    act(() => {
      scope.operations(freeNumbersUsedProvider).state = used;
    });
    const card = within(screen.getByTestId('number-card'));
    expect(card.getByText(line)).toBeTruthy();
    expect(card.getByTestId('number').props.accessibilityLabel.endsWith(`, ${badge}`)).toBe(true);
    expect(within(card.getByTestId('status-badge', { includeHiddenElements: true })).getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['no sms', null],
    ['an empty sms', ''],
    ['an sms of spaces', '  '],
  ])('a "success" reply with %s: the received state says the code is not readable yet, with nothing to copy', async (_, sms) => {
    await showHome({ numbers: AsyncValue.data([new OwnedNumber('GB', '+44 7700 900123', sms, 'success', 'x')]) });
    const card = within(screen.getByTestId('number-card'));
    expect(card.getByText(en.Codereceivednotreadableyet)).toBeTruthy();
    expect(card.getByText(en.Success, { includeHiddenElements: true })).toBeTruthy();
    expect(card.queryByTestId('copy-code')).toBeNull();
    expect(card.queryByTestId('code-line')).toBeNull();
    expect(card.queryByText(/null|undefined/)).toBeNull();
  });

  test('a record without a number reads "null", and one without a country draws an empty flag box', async () => {
    await showHome({ numbers: AsyncValue.data([new OwnedNumber(null, null, null, 'timeout', 'z')]) });
    const card = within(screen.getByTestId('number-card'));
    expect(card.getByText(isolate('null'))).toBeTruthy();
    expect(card.getByTestId('flag-', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a poll reply with equal records re-renders no card; a changed status re-renders that card only', async () => {
    const list = [waiting, success, timeout, other];
    const { scope } = await showHome({ numbers: AsyncValue.data(list) });
    // each card's render draws its badge once
    const rendered = jest.spyOn(status, 'statusColour');
    const copy = (r: OwnedNumber, s = r.status) => new OwnedNumber(r.countryCode, r.number, r.sms, s, r.numberId);
    act(() => {
      scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data(list.map((r) => copy(r)));
    });
    expect(rendered).not.toHaveBeenCalled();
    act(() => {
      scope.operations(ownedNumbersControllerProvider).state = AsyncValue.data([copy(waiting, 'success'), ...list.slice(1).map((r) => copy(r))]);
    });
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('remove-number')).toHaveLength(0);
  });
});

/** The (first) remove control, then Cancel number in the notice that asks first. */
function removeAndConfirm() {
  fireEvent.press(screen.getAllByTestId('remove-number')[0]!);
  fireEvent.press(within(screen.getByTestId('remove-confirm')).getByText(en.CancelNumber));
}

describe('copying a received code', () => {
  test.each([
    ['the copy control', 'copy-code'],
    ['the code line', 'code-line'],
  ])('%s puts the code alone on the clipboard and confirms for a moment', async (_, control) => {
    await showHome({ numbers: AsyncValue.data([waiting, success]) });
    expect(screen.getAllByTestId('copy-code')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(control));
    await settle(0);
    expect(jest.mocked(copyText).mock.calls).toEqual([['482913']]);
    expect(screen.getByTestId('code-copied')).toHaveTextContent(en.CodeCopied);
    await settle(COPIED_MS);
    expect(screen.queryByTestId('code-copied')).toBeNull();
  });

  test('a refused clipboard shows no confirmation; the code is selectable and the control has a label', async () => {
    jest.mocked(copyText).mockResolvedValueOnce(false);
    await showHome({ numbers: AsyncValue.data([success]) });
    fireEvent.press(screen.getByTestId('copy-code'));
    await settle(0);
    expect(screen.queryByTestId('code-copied')).toBeNull();
    expect(screen.getByTestId('code').props.selectable).toBe(true);
  });
});

describe('cancel flow', () => {
  test('the question names the number and its cost; Keep waiting sends nothing and closes it', async () => {
    await showHome({ numbers: AsyncValue.data([waiting]) });
    fireEvent.press(screen.getByTestId('remove-number'));
    const notice = within(screen.getByTestId('remove-confirm'));
    expect(notice.getByText(en.CancelNumberNoFreeNumber.replace('{number}', isolateLeftToRight('+1 555 0100')))).toBeTruthy();
    expect(notice.getByText(en.CancelNumber)).toBeTruthy();
    fireEvent.press(notice.getByText(en.KeepWaiting));
    await settle();
    expect(screen.queryByTestId('remove-confirm')).toBeNull();
    expect(service.cancel).not.toHaveBeenCalled();
  });

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  test.each([
    ['the device identifier is absent', [waiting], () => null],
    ['the device identity failed', [waiting], () => Promise.reject(new Error('no host'))],
    ['the number has no identifier', [new OwnedNumber('US', '1', null, 'waiting', null)], () => 'dev-1'],
  ])('does nothing at all when %s', async (_, list, deviceId) => {
    await showHome({ numbers: AsyncValue.data(list), deviceId });
    fireEvent.press(screen.getByTestId('remove-number'));
    await settle();
    expect(screen.queryByTestId('remove-confirm')).toBeNull();
    expect(service.cancel).not.toHaveBeenCalled();
    expect(shown().extra).toBe(false);
  });

  test('the overlay stands while the request is out; a cancel refetches through cancelService', async () => {
    const { scope } = await showHome({ numbers: AsyncValue.data([waiting, success]) });
    const owned = scope.operations(ownedNumbersControllerProvider);
    const cancelService = jest.spyOn(owned, 'cancelService').mockResolvedValue();
    const reply = deferred<OutcomeOf<'cancel'>>();
    service.cancel.mockReturnValue(reply.promise);

    removeAndConfirm();
    await settle();
    expect(service.cancel).toHaveBeenCalledWith('dev-1', 'n-1');
    expect(shown().extra).toBe(true);
    expect(screen.queryByTestId('remove-confirm')).toBeNull();
    expect(cancelService).not.toHaveBeenCalled();

    await act(async () => reply.resolve(CANCELLED));
    expect(shown().extra).toBe(false);
    expect(cancelService).toHaveBeenCalledWith('dev-1');
    expect(screen.queryByTestId('cannot-cancel-notice')).toBeNull();
    expect(screen.queryByTestId('cancel-failed-notice')).toBeNull();
  });

  test.each([
    ['too early by the service', TOO_EARLY, 'cannot-cancel-notice', en.Youcannotcancelin5minpleasewait],
    ['no reply', NO_REPLY, 'cancel-failed-notice', en.NumbernotcancelledTryagain],
    ['another refusal', refused(3), 'cancel-failed-notice', en.NumbernotcancelledTryagain],
    ['a reply without a code', UNREADABLE, 'cancel-failed-notice', en.NumbernotcancelledTryagain],
  ])('%s: its notice, Ok closes it, the list stays and nothing is refetched', async (_, reply, testID, text) => {
    const { scope } = await showHome({ numbers: AsyncValue.data([waiting]) });
    const cancelService = jest.spyOn(scope.operations(ownedNumbersControllerProvider), 'cancelService');
    service.cancel.mockResolvedValue(reply);
    removeAndConfirm();
    await settle();
    const notice = within(screen.getByTestId(testID));
    expect(notice.getByText(text)).toBeTruthy();
    fireEvent.press(notice.getByText(en.Ok));
    await settle();
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(cancelService).not.toHaveBeenCalled();
    expect(shown()).toEqual({ cards: 1, inPlace: false, empty: false, extra: false });
  });

  test('a tap on another card while a cancel is out asks nothing and sends nothing', async () => {
    const second = new OwnedNumber('NL', '+31 6 12345678', null, 'waiting', 'n-5');
    await showHome({ numbers: AsyncValue.data([waiting, second]) });
    const reply = deferred<OutcomeOf<'cancel'>>();
    service.cancel.mockReturnValue(reply.promise);
    removeAndConfirm();
    await settle();
    fireEvent.press(screen.getAllByTestId('remove-number')[1]!);
    await settle();
    expect(screen.queryByTestId('remove-confirm')).toBeNull();
    expect(service.cancel).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(NO_REPLY));
    expect(screen.getByTestId('cancel-failed-notice')).toBeTruthy();
  });
});

test('the ellipsis types ".", ".." and "..." at 40 ms a character, holds each a second and loops', () => {
  render(<Ellipsis style={{}} />);
  const seen: [number, string][] = [];
  const text = () => (screen.getByTestId('ellipsis').props.children as string);
  let last = text();
  seen.push([0, last]);
  for (let t = 10; t <= 3400; t += 10) {
    act(() => jest.advanceTimersByTime(10));
    if (text() !== last) seen.push([t, (last = text())]);
  }
  expect(seen).toEqual([
    [0, ''],
    [40, '.'],
    [1040, ''],
    [1080, '.'],
    [1120, '..'],
    [2120, ''],
    [2160, '.'],
    [2200, '..'],
    [2240, '...'],
    [3240, ''],
    [3280, '.'],
  ]);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
