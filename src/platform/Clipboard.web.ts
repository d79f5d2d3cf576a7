// The browser's clipboard, asked directly: expo-clipboard falls back to a legacy copy whose answer
// says nothing of whether the text arrived, so a refused copy would read as done.
/** Puts the text alone on the clipboard; no when the browser refused or has no clipboard API. */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = (globalThis.navigator as { clipboard?: Partial<Clipboard> } | undefined)?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
