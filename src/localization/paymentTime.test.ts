import { formatPaymentTime } from './paymentTime';

// 23:30 in Greenwich is already the next morning in Tokyo and still the afternoon in São Paulo.
const LATE_EVENING_UTC = Date.UTC(2026, 11, 20, 23, 30);

test.each<[string, string, string]>([
  ['en', 'UTC', 'Dec 20, 2026, 11:30 PM'],
  ['en', 'Asia/Tokyo', 'Dec 21, 2026, 08:30 AM'],
  ['ar', 'UTC', '20 ديسمبر 2026، 11:30 م'],
  ['ru', 'UTC', '20 дек. 2026 г., 23:30'],
  ['ja', 'UTC', '2026年12月20日 23:30'],
  ['pt-BR', 'America/Sao_Paulo', '20 de dez. de 2026, 20:30'],
])('%s in %s', (locale, zone, expected) => {
  expect(formatPaymentTime(LATE_EVENING_UTC, locale, zone)).toBe(expected);
});

test('an engine that cannot format falls back to the plain local form; an unknown moment is empty', () => {
  const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
    throw new RangeError('no locale data');
  });
  try {
    const local = new Date(LATE_EVENING_UTC);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatPaymentTime(LATE_EVENING_UTC, 'ar')).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  } finally {
    spy.mockRestore();
  }
  expect(formatPaymentTime(0, 'en')).toBe('');
  expect(formatPaymentTime(NaN, 'en')).toBe('');
});

// Stored values are read as they stand: a time a newer version, a bad clock or a hand wrote.
test.each([-1, 8.64e15 + 1, 1e300, Infinity])('a stored time out of range (%p) is unknown, and never throws', (ms) => {
  expect(formatPaymentTime(ms, 'en')).toBe('');
  const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
    throw new RangeError('no locale data');
  });
  try {
    expect(formatPaymentTime(ms, 'ar')).toBe('');
  } finally {
    spy.mockRestore();
  }
});
