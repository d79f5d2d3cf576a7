// Each Poppins weight is its own face, registered without a weight, so a browser asked for weight
// 700 of it would embolden an already bold face. Each face is declared once more for every weight:
// the browser then finds the weight it asks for and synthesizes nothing for Poppins, while the
// fallback fonts (Cyrillic, Arabic, Hebrew, CJK) still get their bold where they have no bold face.
const FONT_STYLE_ID = 'expo-generated-fonts';
const OWN_ID = 'poppins-weights';

/** The rules that declare each registered Poppins face for the whole weight range. */
export function weightRangeRules(rules: readonly { family: string; src: string }[]): string {
  return rules
    .filter((rule) => /^"?poppins-\d+"?$/.test(rule.family))
    .map((rule) => `@font-face{font-family:${rule.family};src:${rule.src};font-weight:100 900;font-display:auto}`)
    .join('\n');
}

function sync(): void {
  const sheet = (document.getElementById(FONT_STYLE_ID) as HTMLStyleElement | null)?.sheet;
  if (!sheet) return;
  const faces = [...sheet.cssRules]
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .map((rule) => ({ family: rule.style.getPropertyValue('font-family'), src: rule.style.getPropertyValue('src') }));
  const text = weightRangeRules(faces);
  let own = document.getElementById(OWN_ID);
  if (own === null) {
    own = document.createElement('style');
    own.id = OWN_ID;
    document.head.appendChild(own);
  }
  if (own.textContent !== text) own.textContent = text;
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined' && !document.getElementById('script-breaks')) {
  // Japanese has no spaces: break between phrases where the browser knows them, not inside words.
  const breaks = document.createElement('style');
  breaks.id = 'script-breaks';
  breaks.textContent = ':lang(ja) { word-break: auto-phrase; }';
  document.head.appendChild(breaks);
  // The fonts are registered while the app starts; each registration adds to the font style.
  new MutationObserver(sync).observe(document.head, { childList: true, subtree: true, characterData: true });
  sync();
}

export {};
