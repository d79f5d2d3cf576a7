// Fault injection on the four endpoints (never on /__control/), at the rate, of the kinds and on
// the paths the state holds. html500, html200 and reset answer in place of the endpoint; delay
// lets it run and holds its reply back.
import type http from 'node:http';

import { randomSource, type FaultKind, type ServiceState } from './protocol';
import type { Settings } from './settings';

export type Faults = ReturnType<typeof createFaults>;

export function createFaults(state: ServiceState, settings: Settings) {
  const random = randomSource(settings.faultSeed);
  const timers = new Set<NodeJS.Timeout>();

  /** The fault for this request to `path`, if one strikes. */
  function pick(path: string): FaultKind | null {
    if (state.faultPaths !== null && !state.faultPaths.includes(path)) return null;
    if (state.faultRate <= 0 || random() >= state.faultRate) return null;
    const kinds = state.faultKinds;
    return kinds[Math.floor(random() * kinds.length)] ?? null;
  }

  function sendHtml(res: http.ServerResponse, status: number, title: string, cors: http.OutgoingHttpHeaders): void {
    const page = `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
    res.writeHead(status, { ...cors, 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
    res.end(page);
  }

  /** Answers for the endpoint when the fault is one that does; true when it did. */
  function answerInstead(fault: FaultKind | null, req: http.IncomingMessage, res: http.ServerResponse, cors: http.OutgoingHttpHeaders): boolean {
    switch (fault) {
      case 'html500':
        sendHtml(res, 500, 'Internal Server Error', cors);
        return true;
      case 'html200':
        sendHtml(res, 200, 'Service temporarily unavailable', cors);
        return true;
      case 'reset':
        req.socket.destroy();
        return true;
      default:
        return false;
    }
  }

  /** How long to hold the reply to this request to `path`, when a hold waits for one; taken once. */
  function takeHold(path: string): number | null {
    const index = state.holds.findIndex((hold) => hold.path === path);
    if (index < 0) return null;
    return state.holds.splice(index, 1)[0]!.ms;
  }

  /** Sends now, after the delay when the fault is a delay, or after `holdMs` when one was asked. */
  function sendAfter(fault: FaultKind | null, send: () => void, holdMs: number | null = null): void {
    const wait = holdMs ?? (fault === 'delay' ? settings.faultDelayMs : 0);
    if (wait <= 0) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, wait);
    timers.add(timer);
  }

  /** Drops the replies still held back. */
  function stop(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { pick, answerInstead, takeHold, sendAfter, stop };
}
