// Android: a notice takes the reader's focus when it opens; the pages behind it are hidden from
// TalkBack by their own importantForAccessibility, and the back action reaches the router.
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves the reader to the dialog; hands back the release (nothing to give back on the phone). */
export function holdDialogFocus(dialog: unknown, _onEscape: () => void): () => void {
  if (dialog) AccessibilityInfo.sendAccessibilityEvent(dialog as HostInstance, 'focus');
  return () => {};
}

/** Nothing to do here: the view's importantForAccessibility already hides it. */
export function hideFromReaders(_node: unknown, _hidden: boolean): void {}

/** Moves the reader to a screen's title. */
export function moveReaderFocus(target: unknown): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** TalkBack finds its own way on when a focused view goes; there is nothing to ask here. */
export function holdsFocus(_node: unknown): boolean {
  return false;
}

/** What holds the keyboard focus in the screen of `within`, to give it back later; nothing to keep on the phone. */
export function focusedNode(_within: unknown): unknown {
  return null;
}

/** Puts the focus back on a node kept by `focusedNode`; no when it cannot take it. TalkBack keeps its own place. */
export function giveFocusBack(_node: unknown): boolean {
  return false;
}

/** Escape pressed with no dialog open; the phone has no Escape key (its back action reaches the router). */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
