// Right-to-left tables hold texts that begin with a Latin brand word ("Tolu لـ WA"). A browser or a
// phone takes a paragraph's direction from its first strong letter, so such a text would be laid out
// left to right and read out of order. A right-to-left mark fixes the paragraph's direction and the
// brand word is isolated, so it stays one left-to-right run at the start of the line.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

const RLM = '\u200F';
const FSI = '\u2068';
const PDI = '\u2069';

/** The text as a right-to-left screen shows it; texts without a leading Latin run are unchanged. */
export function rightToLeftText(text: string): string {
  const firstRtl = text.search(RTL_LETTER);
  if (firstRtl <= 0) return text;
  const head = text.slice(0, firstRtl);
  if (!LTR_LETTER.test(head)) return text;
  const brand = head.trimEnd();
  return RLM + FSI + brand + PDI + head.slice(brand.length) + text.slice(firstRtl);
}
