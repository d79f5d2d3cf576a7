// Paid purchase tokens that the number service has not yet exchanged for a number. The store has
// consumed such a purchase already, so losing its token would lose what the person paid for: each
// token stays in the preference store from its arrival until the service answers 1 for it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ownedNumbersControllerProvider } from '../Controllers/OwnedNumbersController';
import type { PurchaseResponseModel } from '../Models/PurchaseResponseModel';
import type { Ref } from '../Scope';
import { WebService } from '../WebServices/WebService';

export const KEPT_PURCHASES_KEY = 'keptPurchases';

export type KeptPurchase = { token: string; countryCode: string };

// Storage steps run one after another, so a drop can never overtake the keep before it.
let storage: Promise<unknown> = Promise.resolve();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = storage.then(step, step);
  storage = run.catch(() => {});
  return run;
}

function isKept(value: unknown): value is KeptPurchase {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.token === 'string' && entry.token !== '' && typeof entry.countryCode === 'string';
}

async function load(): Promise<KeptPurchase[]> {
  try {
    const text = await AsyncStorage.getItem(KEPT_PURCHASES_KEY);
    if (text === null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isKept) : [];
  } catch {
    return [];
  }
}

async function save(list: KeptPurchase[]): Promise<void> {
  try {
    if (list.length === 0) await AsyncStorage.removeItem(KEPT_PURCHASES_KEY);
    else await AsyncStorage.setItem(KEPT_PURCHASES_KEY, JSON.stringify(list));
  } catch {
    // the preference store failed; the token is still sent from memory
  }
}

/** Remembers a paid token with the country it was bought for; a token kept already stays as it is. */
export function keepPurchase(token: string, countryCode: string): Promise<void> {
  return serially(async () => {
    if (token === '') return;
    const list = await load();
    if (list.some((entry) => entry.token === token)) return;
    await save([...list, { token, countryCode }]);
  });
}

export function dropPurchase(token: string): Promise<void> {
  return serially(async () => {
    const list = await load();
    const next = list.filter((entry) => entry.token !== token);
    if (next.length !== list.length) await save(next);
  });
}

export function keptPurchases(): Promise<KeptPurchase[]> {
  return serially(load);
}

const inFlight = new Map<string, Promise<PurchaseResponseModel | null>>();

/** Whether a take-number request for this token is running now. */
export function isInFlight(token: string): boolean {
  return inFlight.has(token);
}

/**
 * The take-number request for a paid token. While one runs for a token, a second caller shares its
 * reply instead of sending again. Reply 1 drops the kept token.
 */
export function sendPurchase(deviceId: string, countryCode: string, token: string): Promise<PurchaseResponseModel | null> {
  const running = inFlight.get(token);
  if (running) return running;
  const request = (async () => {
    try {
      const reply = await new WebService().consume(deviceId, countryCode, token);
      if (reply?.response === 1) await dropPurchase(token);
      return reply;
    } finally {
      // Only after the drop: a resend that read the list before it still finds the request here.
      inFlight.delete(token);
    }
  })();
  inFlight.set(token, request);
  return request;
}

/**
 * Sends again every kept token that no request is running for. Each one the service accepts
 * reloads the device's numbers.
 */
export async function resendKeptPurchases(ref: Pick<Ref, 'read' | 'operations'>, deviceId: string): Promise<void> {
  const list = await keptPurchases();
  await Promise.all(
    list
      .filter((entry) => !isInFlight(entry.token))
      .map(async (entry) => {
        const reply = await sendPurchase(deviceId, entry.countryCode, entry.token);
        if (reply?.response === 1) void ref.operations(ownedNumbersControllerProvider).reload(deviceId);
      }),
  );
}
