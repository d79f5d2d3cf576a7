// Each country's numbering plan as the app needs it, read from the generated table: the calling
// code, how a national form's trunk prefix is recognised, what a national number looks like.
import { PLAN_ROWS, TRUNK_RULES } from './callingCodes';

export type NumberingPlan = {
  /** The calling code as the ITU assigns it, digits only ("44"). */
  readonly callingCode: string;
  /** The lengths a national number (the digits after the calling code) may have; empty when not known. */
  readonly lengths: readonly number[];
  /** A mobile number's usual national length; null when not known. */
  readonly mobileLength: number | null;
  /** Whether the digits are a national number of the country: its pattern, or where it has none a length it allows. */
  readonly isNational: (digits: string) => boolean;
  /** The national number of a national form ("07700 900123", "8 916…"), or null when its trunk prefix does not lead it. */
  readonly withoutTrunk: (digits: string) => string | null;
};

type Row = { code: string; trunk: string; lengths: number[]; mobile: number | null; pattern: string };

let rows: Map<string, Row> | null = null;
const plans = new Map<string, NumberingPlan>();

function readRows(): Map<string, Row> {
  rows ??= new Map(
    PLAN_ROWS.trim()
      .split('\n')
      .map((line) => {
        const [country = '', code = '', trunk = '-', lengths = '-', mobile = '-', pattern = '-'] = line.split(' ');
        return [
          country,
          {
            code,
            trunk: trunk === '-' ? '' : trunk,
            lengths: lengths === '-' ? [] : lengths.split(',').map(Number),
            mobile: mobile === '-' ? null : Number(mobile),
            pattern: pattern === '-' ? '' : pattern,
          },
        ];
      }),
  );
  return rows;
}

/** The trunk prefix, matched at the start only; a rule's pattern may rewrite what it matched. */
function trunkReader(country: string, row: Row): (digits: string) => string | null {
  const rule = TRUNK_RULES[country];
  if (rule === undefined) {
    const { trunk } = row;
    return (digits) => (trunk !== '' && digits.startsWith(trunk) ? digits.slice(trunk.length) : null);
  }
  const [pattern, rewrite] = rule;
  const start = new RegExp(`^(?:${pattern})`);
  return (digits) => {
    const match = start.exec(digits);
    // A pattern whose parts are all optional matches nothing at all: no trunk prefix there.
    if (match === null || (match[0] === '' && rewrite === undefined)) return null;
    const captured = match.length > 1 && match[match.length - 1] !== undefined;
    if (rewrite !== undefined && captured) return digits.replace(start, rewrite);
    return match[0] === '' ? null : digits.slice(match[0].length);
  };
}

/** The plan of a country by its two-letter code, in any case; null for a code the table does not know. */
export function numberingPlan(countryCode: string | null): NumberingPlan | null {
  if (countryCode === null) return null;
  const country = countryCode.toUpperCase();
  const known = plans.get(country);
  if (known !== undefined) return known;
  const row = readRows().get(country);
  if (row === undefined) return null;
  const whole = row.pattern === '' ? null : new RegExp(`^(?:${row.pattern})$`);
  const plan: NumberingPlan = {
    callingCode: row.code,
    lengths: row.lengths,
    mobileLength: row.mobile,
    isNational: (digits) => (whole === null ? row.lengths.includes(digits.length) : whole.test(digits)),
    withoutTrunk: trunkReader(country, row),
  };
  plans.set(country, plan);
  return plan;
}
