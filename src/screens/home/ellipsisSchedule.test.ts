import { dotKeyframes, ellipsisCycle, ELLIPSIS_DOTS } from './ellipsisSchedule';

// The cycle the phone's timer steps through (its own test follows the text in HomeView.test.tsx).
test('one cycle: each text typed at 40 ms a character, then held for a second', () => {
  const { steps, lengthMs } = ellipsisCycle();
  expect(steps.map((s) => [s.atMs, s.shown])).toEqual([
    [0, 0],
    [40, 1],
    [1040, 0],
    [1080, 1],
    [1120, 2],
    [2120, 0],
    [2160, 1],
    [2200, 2],
    [2240, 3],
  ]);
  expect(lengthMs).toBe(3240);
});

/** A dot's opacity at `ms` into the cycle, played with step-end: the last keyframe at or before it. */
function opacityAt(frames: Record<string, { opacity: number }>, ms: number, lengthMs: number): number {
  const at = (ms / lengthMs) * 100;
  const keys = Object.keys(frames)
    .map((k) => [parseFloat(k), frames[k]!.opacity] as const)
    .sort((a, b) => a[0] - b[0]);
  return keys.filter(([p]) => p <= at).pop()![1];
}

// The browser's animation, sampled just inside the start and the end of every step, shows as many
// dots as the cycle says, the first ones first.
test('the three dots\u2019 keyframes draw the cycle', () => {
  const { steps, lengthMs } = ellipsisCycle();
  const frames = Array.from({ length: ELLIPSIS_DOTS }, (_, dot) => dotKeyframes(dot));
  steps.forEach((step, i) => {
    const end = steps[i + 1]?.atMs ?? lengthMs;
    for (const ms of [step.atMs + 1, end - 1]) {
      const drawn = frames.map((f) => opacityAt(f, ms, lengthMs));
      expect([ms, drawn]).toEqual([ms, drawn.map((_, dot) => (dot < step.shown ? 1 : 0))]);
    }
  });
});
