// The browser keeps polling in a hidden tab by itself: there is no service to run.
import type { WaitServiceAdapter } from './WaitServiceTypes';

export const waitService: WaitServiceAdapter = {
  available: false,
  isRunning: () => false,
  start: () => Promise.resolve(false),
  update: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  onNoticeTap: () => () => {},
  onStopAsked: () => () => {},
};
