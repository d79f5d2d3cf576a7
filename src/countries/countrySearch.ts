// The country list's search: by the name shown, the service's own name and the phone prefix.
import type { CatalogueCountry } from '../service/records/CountriesReply';

const MARKS = /[\p{M}\p{Cf}]/gu;

/** Case, accents and vowel signs set aside, so "turkiye" finds "Türkiye" and "اليابان" finds "اليَابان". */
export function foldForSearch(text: string, locale: string): string {
  let lower: string;
  try {
    lower = text.toLocaleLowerCase(locale);
  } catch {
    lower = text.toLowerCase();
  }
  // Turkish lower-cases "I" to a dotless "ı"; a search typed on any keyboard should still find it.
  return lower.normalize('NFD').replace(MARKS, '').replace(/ı/g, 'i').trim();
}

/** A query made of digits (with "+", spaces or dashes) looks for a prefix. */
function prefixDigits(query: string): string | null {
  if (!/^[+\d\s-]+$/.test(query)) return null;
  const digits = query.replace(/\D/g, '');
  return digits === '' ? null : digits;
}

/**
 * The records that match `query`, in the catalogue's order: by prefix when the query is a number
 * ("+4", "44"), otherwise when the shown name or the service's name contains it. An empty query keeps all.
 */
export function filterCountries(
  records: readonly CatalogueCountry[],
  query: string,
  shownName: (record: CatalogueCountry) => string,
  locale: string,
): CatalogueCountry[] {
  const trimmed = query.trim();
  if (trimmed === '') return [...records];
  const digits = prefixDigits(trimmed);
  if (digits !== null) {
    return records.filter((record) => (record.countryPhoneCode ?? '').replace(/\D/g, '').startsWith(digits));
  }
  const wanted = foldForSearch(trimmed, locale);
  return records.filter((record) =>
    [shownName(record), record.name ?? ''].some((name) => foldForSearch(name, locale).includes(wanted)),
  );
}
