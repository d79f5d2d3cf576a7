// The number to come, masked: the catalogue's prefix, then one X for each digit a mobile number of
// the country has after it. A catalogue prefix may run an area code into the calling code
// ("+1242"), and those digits are part of the number already shown.
import { numberingPlan } from '../../countries/numberingPlans';
import { textForm } from '../../diagnostics/debugConsole';

/** The mask where the country's length is not known. */
const UNKNOWN_LENGTH = '-XXXXX-XXXX';

export function previewMask(countryPhoneCode: string | null | undefined, countryCode: string | null | undefined): string {
  const prefix = textForm(countryPhoneCode);
  const plan = numberingPlan(countryCode ?? null);
  const shown = prefix.replace(/\D/g, '');
  const left = plan?.mobileLength != null && shown.startsWith(plan.callingCode) ? plan.mobileLength - (shown.length - plan.callingCode.length) : 0;
  if (left < 4) return prefix + UNKNOWN_LENGTH;
  const first = Math.ceil(left / 2);
  return `${prefix}-${'X'.repeat(first)}-${'X'.repeat(left - first)}`;
}
