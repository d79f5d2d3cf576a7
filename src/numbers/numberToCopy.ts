// A number in the form a messenger's phone field takes. The field sits beside a country picker,
// so the country's calling code is left out, and with it the trunk prefix a national form begins
// with ("0", "8", the "(0)" some write after the code): what remains is the national number. Only
// the calling code as the ITU assigns it is left out, never digits of an area code that a
// catalogue may run into it ("+1242"), and digits are cut only where what remains is a number of a
// length the country's plan allows.
import { numberingPlan, type NumberingPlan } from '../countries/numberingPlans';

export type NumberToCopy = {
  readonly text: string;
  /** The calling code left out ("+90"), or null when nothing was. */
  readonly without: string | null;
  /** Whether the text is the number in international form, after a +. */
  readonly international: boolean;
};

function allowed(plan: NumberingPlan, digits: string): boolean {
  return plan.lengths.includes(digits.length);
}

/**
 * The national number of digits that follow the calling code or stand alone: the trunk prefix
 * out where that leaves a number of an allowed length, unless the digits were a national number
 * and what is left is none.
 */
function national(plan: NumberingPlan, digits: string): string {
  const rest = plan.withoutTrunk(digits);
  if (rest === null || !allowed(plan, rest)) return digits;
  return plan.isNational(digits) && !plan.isNational(rest) ? digits : rest;
}

export function numberToCopy(number: string, countryCode: string | null): NumberToCopy {
  const written = number.trim();
  const plus = written.startsWith('+') || written.startsWith('00');
  const digits = written.replace(/\D/g, '').replace(plus && !written.startsWith('+') ? /^00/ : /^/, '');
  const plan = numberingPlan(countryCode);
  if (plan === null || plan.lengths.length === 0) {
    // A country the table does not know: the digits as they are, after a + where there was one.
    return plus ? { text: `+${digits}`, without: null, international: true } : { text: digits, without: null, international: false };
  }
  const code = plan.callingCode;
  const without = (text: string): NumberToCopy => ({ text, without: `+${code}`, international: false });
  if (plus) {
    // A code it does not begin with belongs to another country's numbering: kept whole.
    if (!digits.startsWith(code) || digits.length === code.length) return { text: `+${digits}`, without: null, international: true };
    return without(national(plan, digits.slice(code.length)));
  }
  // Without a +, digits that begin like the calling code are the number in full only where what
  // follows the code is a national number of an allowed length and the whole is none, or too long for one.
  if (digits.startsWith(code)) {
    const shorter = national(plan, digits.slice(code.length));
    const whole = national(plan, digits);
    const tooLong = whole.length > Math.max(...plan.lengths);
    if (allowed(plan, shorter) && ((plan.isNational(shorter) && !plan.isNational(whole)) || tooLong)) return without(shorter);
  }
  const nationalNumber = national(plan, digits);
  // A national number the plan allows; anything else is copied as it was written, digits only.
  return allowed(plan, nationalNumber) ? without(nationalNumber) : { text: digits, without: null, international: false };
}
