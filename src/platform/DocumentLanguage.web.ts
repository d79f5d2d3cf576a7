// Browser: the page says which language it is in and which way it runs, so readers pronounce it
// with the right rules and the browser breaks its lines as the language does.
export function setDocumentLanguage(tag: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
