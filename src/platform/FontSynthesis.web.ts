// The page declares each Poppins face for the whole weight range (scripts/gen-fonts.mjs), so the
// browser synthesizes no bold for it. What is left here is how Japanese lines break.
export function setUpTextRendering(): void {
  if (typeof document === 'undefined' || document.getElementById('script-breaks')) return;
  // Japanese has no spaces: break between phrases where the browser knows them, not inside words.
  const breaks = document.createElement('style');
  breaks.id = 'script-breaks';
  breaks.textContent = ':lang(ja) { word-break: auto-phrase; }';
  document.head.appendChild(breaks);
}
