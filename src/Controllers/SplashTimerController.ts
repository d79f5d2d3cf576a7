import { computationFamily } from '../Scope';

/** The start-up gate, one member per splash screen context. */
export const splashTimerControllerProvider = computationFamily<object, number | null>(
  'splashTimerControllerProvider',
  () => new Promise<number | null>(() => {}),
  { autoDispose: true },
);
