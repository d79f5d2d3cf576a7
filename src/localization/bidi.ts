// Texts from outside (numbers, codes, country names) are shown as isolates: whatever direction the
// screen runs in, they keep their own order, and control characters inside cannot reorder what
// surrounds them or themselves.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const FSI = '\u2068';
const PDI = '\u2069';

/** The text without bidirectional control characters, wrapped in a first-strong isolate. */
export function isolate(text: string): string {
  return FSI + text.replace(BIDI_CONTROLS, '') + PDI;
}

const LRI = '\u2066';

/**
 * A phone number inside a sentence: it has no letter to take a direction from, so a first-strong
 * isolate inside right-to-left text would turn its groups around ("900123 7700 44+"). Always left to right.
 */
export function isolateLeftToRight(text: string): string {
  return LRI + text.replace(BIDI_CONTROLS, '') + PDI;
}
