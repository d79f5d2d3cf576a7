// The waiting badge's dots: ".", ".." and "..." in turn, each typed at 40 ms a character and held
// for a second, looping. One cycle of it, which the phone steps through with a timer and the
// browser plays as a CSS animation.
export const ELLIPSIS_TEXTS = ['.', '..', '...'] as const;
export const ELLIPSIS_CHAR_MS = 40;
export const ELLIPSIS_HOLD_MS = 1000;
export const ELLIPSIS_DOTS = ELLIPSIS_TEXTS[ELLIPSIS_TEXTS.length - 1]!.length;

/** From `atMs` after the cycle's start, the first `shown` dots are drawn. */
export type EllipsisStep = { atMs: number; shown: number };

/** One cycle's steps in order, and its length. */
export function ellipsisCycle(): { steps: EllipsisStep[]; lengthMs: number } {
  const steps: EllipsisStep[] = [];
  let at = 0;
  for (const text of ELLIPSIS_TEXTS) {
    for (let typed = 0; typed <= text.length; typed++) {
      steps.push({ atMs: at, shown: typed });
      at += typed < text.length ? ELLIPSIS_CHAR_MS : ELLIPSIS_HOLD_MS;
    }
  }
  return { steps, lengthMs: at };
}

/**
 * One dot's opacity over the cycle as CSS keyframes, to be played with a step-end timing so each
 * value holds until the next: the dot shows while at least `dot + 1` dots are typed.
 */
export function dotKeyframes(dot: number): Record<string, { opacity: number }> {
  const { steps, lengthMs } = ellipsisCycle();
  const frames: Record<string, { opacity: number }> = {};
  for (const { atMs, shown } of steps) frames[`${((atMs / lengthMs) * 100).toFixed(4)}%`] = { opacity: shown > dot ? 1 : 0 };
  frames['100%'] = { opacity: steps[0]!.shown > dot ? 1 : 0 };
  return frames;
}
