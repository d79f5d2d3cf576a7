// Recovery of what a stored text that is not a book still holds: whole entries, a last one cut
// short once its token is complete, the granted tokens and the whole payment records.
import * as History from '../PaymentHistory';
import { entryOf, type Book, type KeptPurchase } from './book';

const TOKEN_TEXT = /"token"\s*:\s*"((?:[^"\\]|\\.)+)"/;
const COUNTRY_TEXT = /"countryCode"\s*:\s*"((?:[^"\\]|\\.)*)"/;
const STRING_TEXT = /"((?:[^"\\]|\\.)*)"/g;
// A list's opening, and its flat entries one after another; only these lists are read for tokens.
const KEPT_AT = /"kept"\s*:\s*\[/g;
const GRANTED_AT = /"granted"\s*:\s*\[/g;
const HISTORY_AT = /"history"\s*:\s*\[/g;
const NEXT_ENTRY = /\s*,?\s*(\{[^{}]*\})/y;

function unescape(text: string): string {
  try {
    return JSON.parse(`"${text}"`) as string;
  } catch {
    return text;
  }
}

/** Where the list named by `opening` begins, at the top of the book; -1 when the text has none. */
function listStart(text: string, opening: RegExp): number {
  opening.lastIndex = 0;
  const match = opening.exec(text);
  return match === null ? -1 : match.index + match[0].length;
}

/** The whole entries of the list that starts at `at`, and where the text after the last of them begins. */
function entriesFrom(text: string, at: number): { entries: string[]; end: number } {
  const entries: string[] = [];
  NEXT_ENTRY.lastIndex = at;
  let end = at;
  for (let match = NEXT_ENTRY.exec(text); match !== null; match = NEXT_ENTRY.exec(text)) {
    entries.push(match[1]!);
    end = NEXT_ENTRY.lastIndex;
  }
  return { entries, end };
}

function cutEntryOf(text: string): KeptPurchase | null {
  const token = TOKEN_TEXT.exec(text)?.[1];
  return token === undefined ? null : entryOf({ token: unescape(token), countryCode: unescape(COUNTRY_TEXT.exec(text)?.[1] ?? '') });
}

/**
 * What can be recovered from text that is not a book: the whole entries of the kept list and a
 * last one cut short once its token is complete, the granted tokens whose text is complete, and
 * the whole payment records. Tokens are read from these lists only: a field of a newer version
 * that holds a "token" is no payment.
 */
export function salvageBook(text: string): Book {
  const kept: KeptPurchase[] = [];
  let after = 0;
  // The first form of the book was the kept list alone.
  const keptAt = /^\s*\[/.test(text) ? text.indexOf('[') + 1 : listStart(text, KEPT_AT);
  if (keptAt >= 0) {
    const { entries, end } = entriesFrom(text, keptAt);
    for (const whole of entries) {
      let entry: KeptPurchase | null;
      try {
        entry = entryOf(JSON.parse(whole));
      } catch {
        entry = cutEntryOf(whole);
      }
      if (entry !== null) kept.push(entry);
    }
    // An entry cut short ends the text: it has no closing brace.
    const rest = /^\s*,?\s*\{([^{}]*)$/.exec(text.slice(end));
    const cut = rest === null ? null : cutEntryOf(rest[1]!);
    if (cut !== null) kept.push(cut);
    after = end;
  }
  const grantedAt = listStart(text.slice(after), GRANTED_AT);
  const list = grantedAt < 0 ? '' : (/^[^\]]*/.exec(text.slice(after + grantedAt))?.[0] ?? '');
  const granted = [...list.matchAll(STRING_TEXT)].map((match) => unescape(match[1]!));
  const historyAt = listStart(text, HISTORY_AT);
  const records: unknown[] = [];
  if (historyAt >= 0) {
    for (const whole of entriesFrom(text, historyAt).entries) {
      try {
        records.push(JSON.parse(whole));
      } catch {
        // a record garbled inside is left out; the ones around it stand
      }
    }
  }
  const unique = kept.filter((entry, i) => !granted.includes(entry.token) && kept.findIndex((e) => e.token === entry.token) === i);
  return { kept: unique, granted, history: History.parseHistory(records) };
}
