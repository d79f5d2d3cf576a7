// A payment's moment in the app's language and the phone's own time zone.

const OPTIONS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' };

const two = (n: number) => String(n).padStart(2, '0');

/** The last moment a Date can hold; a stored time beyond it is no time at all. */
const LAST_MOMENT = 8.64e15;

/** Whether a stored moment is one a date can show: positive, finite, within a Date's range. */
export function isKnownMoment(ms: number): boolean {
  return Number.isFinite(ms) && ms > 0 && ms <= LAST_MOMENT;
}

/**
 * `timeZone` is for tests; the app leaves it to the phone. An engine without the language's date
 * names gets the plain local form (2026-12-20 14:05). An unknown moment reads as empty.
 */
export function formatPaymentTime(ms: number, locale: string, timeZone?: string): string {
  if (!isKnownMoment(ms)) return '';
  try {
    return new Intl.DateTimeFormat(locale, timeZone === undefined ? OPTIONS : { ...OPTIONS, timeZone }).format(ms);
  } catch {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }
}
