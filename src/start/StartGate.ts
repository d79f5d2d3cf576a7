import type { Translate } from '../localization/LanguageHolder';
import { checkConnectivity, onConnectivityChanged, type CancelSubscription, type ConnectivityKind } from '../platform/Connectivity';
import { computationFamily, type Ref } from '../state';
import { debugLog } from '../diagnostics/debugConsole';
import { perfMark } from '../diagnostics/perfMarks';
import { noInternetNotice } from './NoInternetNotice';
import type { Router } from '../navigation/Router';
import { netCheckerProvider } from './NetChecker';

/**
 * What one splash screen's gate has done, shared by all its runs and subscriptions: home is moved
 * to once, and only the notice the gate opened is ever closed by it.
 */
type GateStep = { readonly kind: 'waiting' } | { readonly kind: 'notice-shown'; readonly notice: number } | { readonly kind: 'moved' };

/**
 * The splash screen's context: the gate is not a component, so the screen hands it the router and
 * the translation lookup through the family key, and the key carries what the gate has done. The
 * screen creates one per instance; the object's identity is what tells two gate members apart.
 */
export type StartGateContext = {
  readonly router: Pick<Router, 'replace' | 'showNotice' | 'closeNotice'>;
  readonly t: Translate;
  /** @internal the gate's own */
  step: GateStep;
};

export function startGateContext(router: StartGateContext['router'], t: Translate): StartGateContext {
  return { router, t, step: { kind: 'waiting' } };
}

const SPLASH_WAIT_MS = 800;

/** Shows the no-internet notice over the splash screen; the caller does not wait for it. */
export function openPanel(context: StartGateContext, checkAgain: () => Promise<unknown>): void {
  if (context.step.kind !== 'waiting') return;
  context.step = { kind: 'notice-shown', notice: context.router.showNotice(noInternetNotice(context.t, checkAgain)) };
}

/**
 * The gate's decision for home: its notice closes and the splash page becomes the home page, once.
 * Later decisions find home shown and leave it, and whatever opened over it, alone.
 */
function moveToHome(context: StartGateContext): void {
  const { step } = context;
  if (step.kind === 'moved') return;
  context.step = { kind: 'moved' };
  if (step.kind === 'notice-shown') context.router.closeNotice(step.notice);
  perfMark('tolu:gate-decision');
  context.router.replace();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// One run's subscription to the change stream: it moves to home on the first connected report and
// then closes, so it reacts at most once. Also closed when the member is dropped. `checkAgain`
// hands a fresh check's answer to the same handler, so a check and a report never both move.
function listenForConnection(
  ref: Ref,
  context: StartGateContext,
  shown: Promise<void>,
): { moved: () => boolean; checkAgain: () => Promise<void> } {
  let closed = false;
  let splashDone = false;
  let moved = false;
  void shown.then(() => (splashDone = true));
  let cancel: CancelSubscription | null = null;
  const close = () => {
    closed = true;
    cancel?.();
    cancel = null;
  };
  ref.onDispose(close);
  const onReport = (kind: ConnectivityKind) => {
    if (closed || kind === 'none') return;
    close();
    const move = () => {
      moved = true;
      if (context.step.kind === 'moved') return;
      // No notice of the gate's own to close.
      if (context.step.kind === 'waiting') debugLog('---< ex');
      moveToHome(context);
    };
    if (splashDone) return move();
    // The connectivity service reports the current state on subscribing; the splash still has its
    // time before a connection already there moves it on.
    void shown.then(() => {
      if (ref.alive) move();
    });
  };
  cancel = onConnectivityChanged(onReport);
  // The service may deliver a report while subscribing, before `cancel` was assigned.
  if (closed) close();
  const checkAgain = () => checkConnectivity().then(onReport, () => {});
  return { moved: () => moved, checkAgain };
}

async function runGate(ref: Ref, context: StartGateContext): Promise<number | null> {
  const kept = ref.watch(netCheckerProvider);
  const shown = wait(SPLASH_WAIT_MS);
  const listener = listenForConnection(ref, context, shown);
  await shown;
  // The splash screen is gone, or going: nothing may act on it any more.
  if (!ref.alive || listener.moved()) return null;
  // Raises the check's failure when there is no answer to fall back on.
  const online = kept.value;
  if (online === true) moveToHome(context);
  else if (online === false) openPanel(context, listener.checkAgain);
  return 0;
}

/** The start-up gate, one member per splash screen context. */
export const startGateProvider = computationFamily<StartGateContext, number | null>(
  'startGateProvider',
  runGate,
  { autoDispose: true },
);
