// A number in the form a messenger's phone field takes. The field sits beside a country picker,
// so with the country's calling code known the number goes in without it; otherwise in full, as
// digits after a +, which any field takes.

export type NumberToCopy = {
  readonly text: string;
  /** The calling code left out ("+90"), or null when the number is copied in full. */
  readonly without: string | null;
};

export function numberToCopy(number: string, phoneCode: string | null): NumberToCopy {
  const digits = number.replace(/\D/g, '');
  const code = (phoneCode ?? '').replace(/\D/g, '');
  // A code the number does not begin with belongs to another country's numbering: keep it whole.
  if (code !== '' && digits.startsWith(code) && digits.length > code.length) {
    return { text: digits.slice(code.length), without: `+${code}` };
  }
  return { text: `+${digits}`, without: null };
}
