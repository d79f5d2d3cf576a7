// Browser: a notice holds the keyboard focus while it is open (Tab cycles inside it, Escape does
// what its dismissing action does) and gives it back where it was when it closes; the pages
// behind it are inert, so neither Tab nor a reader reaches them.

type Hold = { dialog: HTMLElement; onEscape: () => void; before: Element | null };

const holds: Hold[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled'));
}

function onKey(event: KeyboardEvent) {
  const hold = holds.at(-1);
  if (hold === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    hold.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(hold.dialog);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const index = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (index <= 0 ? list.length - 1 : index - 1) : index === -1 || index === list.length - 1 ? 0 : index + 1;
  event.preventDefault();
  list[next]!.focus();
}

export function holdDialogFocus(dialog: unknown, onEscape: () => void): () => void {
  if (!(dialog instanceof HTMLElement)) return () => {};
  const hold: Hold = { dialog, onEscape, before: document.activeElement };
  if (holds.length === 0) document.addEventListener('keydown', onKey, true);
  holds.push(hold);
  (focusables(dialog)[0] ?? dialog).focus();
  return () => {
    const index = holds.indexOf(hold);
    if (index !== -1) holds.splice(index, 1);
    if (holds.length === 0) document.removeEventListener('keydown', onKey, true);
    const below = holds.at(-1)?.dialog;
    const back = below ? (focusables(below)[0] ?? below) : hold.before;
    // After the inert pages are live again (the same commit), so the focus can land there.
    setTimeout(() => {
      if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
      // The control it was opened from went meanwhile: the screen's title, rather than the page.
      else if (below === undefined) moveReaderFocus(topTitle());
    }, 0);
  };
}

/** The title of the screen on top: the last one in the document that is neither inert nor hidden. */
function topTitle(): HTMLElement | null {
  const titles = [...document.querySelectorAll<HTMLElement>('h1')].filter((el) => !el.closest('[inert], [aria-hidden="true"]'));
  return titles.at(-1) ?? null;
}

export function hideFromReaders(node: unknown, hidden: boolean): void {
  if (node instanceof HTMLElement) node.inert = hidden;
}

/** Moves the focus, and with it a reader, to a screen's title. */
export function moveReaderFocus(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // A title is no control: the focus is for readers, not a ring to see.
  target.style.outline = 'none';
  // A screen shown as a notice closes is still inert for the rest of that commit.
  if (target.closest('[inert]')) setTimeout(() => target.isConnected && target.focus({ preventScroll: true }), 0);
  else whenDrawn(target, () => target.focus({ preventScroll: true }));
}

/** Whether the keyboard focus is on the element or inside it. */
export function holdsFocus(node: unknown): boolean {
  return node instanceof HTMLElement && node.contains(document.activeElement);
}

// Where the focus last came from: a screen that opens moves the focus to its title at once, and
// the control that opened it is then the one the focus left.
let cameFrom: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => (cameFrom = event.relatedTarget instanceof Element ? event.relatedTarget : null), true);
}

/** Whether two elements lie in one screen: the smallest box holding both holds one title at most. */
function inOneScreen(a: Element, b: Element): boolean {
  let common: Element | null = a;
  while (common !== null && !common.contains(b)) common = common.parentElement;
  return common !== null && common.querySelectorAll('h1').length <= 1;
}

/** The control in the screen of `within` that has the focus, or that the focus just left; null for none. */
export function focusedNode(within: unknown): unknown {
  if (!(within instanceof HTMLElement)) return null;
  for (const el of [document.activeElement, cameFrom]) {
    if (el instanceof HTMLElement && el !== document.body && el.isConnected && inOneScreen(within, el)) return el;
  }
  return null;
}

/** Runs `act` once the element is drawn: a screen that comes back is hidden until its transition starts. */
function whenDrawn(el: HTMLElement, act: () => void, frames = 60): void {
  if (el.getClientRects().length > 0) act();
  else if (frames > 0 && el.isConnected) requestAnimationFrame(() => whenDrawn(el, act, frames - 1));
}

/** Focuses the element again, once it is drawn, when it is still in the page and within reach; no otherwise. */
export function giveFocusBack(node: unknown): boolean {
  if (!(node instanceof HTMLElement) || !node.isConnected || node.closest('[inert]')) return false;
  whenDrawn(node, () => node.focus({ preventScroll: true }));
  return true;
}

/**
 * Escape pressed while no dialog holds the focus (a dialog's own Escape comes first and is
 * consumed there). Hands back the removal.
 */
export function onEscapeKey(handler: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || holds.length > 0) return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
