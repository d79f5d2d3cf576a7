// The clipboard, through expo-clipboard in both builds (the browser's clipboard API on the web).
import * as ExpoClipboard from 'expo-clipboard';

/** Puts the text alone on the clipboard; no when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await ExpoClipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
