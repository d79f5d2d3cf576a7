// A number in the form a messenger's phone field takes. The field sits beside a country picker,
// so the country's calling code is left out; only that code, as the ITU assigns it, never digits
// of an area code that a catalogue may run into it ("+1242").
import { callingCodes } from '../countries/callingCodes';

export type NumberToCopy = {
  readonly text: string;
  /** The calling code left out ("+90"), or null when nothing was. */
  readonly without: string | null;
  /** Whether the text is the number in international form, after a +. */
  readonly international: boolean;
};

export function numberToCopy(number: string, countryCode: string | null): NumberToCopy {
  const written = number.trim();
  const plus = written.startsWith('+') || written.startsWith('00');
  const digits = written.replace(/\D/g, '').replace(plus && !written.startsWith('+') ? /^00/ : /^/, '');
  const code = countryCode === null ? undefined : callingCodes.get(countryCode.toUpperCase());
  // A number the service sends without its + still begins with the code when it is in full.
  if (code !== undefined && digits.startsWith(code) && digits.length > code.length) {
    return { text: digits.slice(code.length), without: `+${code}`, international: false };
  }
  // A code it does not begin with belongs to another country's numbering: keep it whole. A
  // number in national form is copied as it is, never made international by a + in front.
  if (plus) return { text: `+${digits}`, without: null, international: true };
  return { text: digits, without: null, international: false };
}
