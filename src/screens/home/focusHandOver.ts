import { useLayoutEffect, type RefObject } from 'react';

import { holdsFocus, moveReaderFocus } from '../../platform/DialogFocus';

// Read when the focus moves, not when the effect ran: the heading may have been drawn anew since.
function currentOf(ref: RefObject<unknown> | null): unknown {
  return ref?.current ?? null;
}

/**
 * A control that goes away while it has the focus (the number was cancelled, or its code came)
 * hands the focus to `heading`, rather than dropping it to the page.
 */
export function useFocusHandOver(control: RefObject<unknown>, heading: RefObject<unknown> | null): void {
  useLayoutEffect(() => {
    const node = control;
    return () => {
      // Still in the document here: the cleanup runs before the control's view is removed.
      if (!holdsFocus(node.current)) return;
      setTimeout(() => moveReaderFocus(currentOf(heading)), 0);
    };
  }, [control, heading]);
}
