// What the browser's sandbox store keeps in localStorage: the purchases it holds as owned, the
// tester's switches, and the order references it makes up.

import type { SandboxOwnedForm, StoredKey } from './storedKeys';

export const UNAVAILABLE_KEY = 'sandboxStore.unavailable' satisfies StoredKey;
export const NO_PRODUCTS_KEY = 'sandboxStore.noProducts' satisfies StoredKey;
export const OWNED_KEY = 'sandboxStore.owned' satisfies StoredKey;

export type Owned = SandboxOwnedForm;

export function readOwned(): Owned[] {
  try {
    const value: unknown = JSON.parse(globalThis.localStorage?.getItem(OWNED_KEY) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is Owned =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.productId === 'string' &&
        typeof entry.token === 'string' &&
        (entry.mark === undefined || typeof entry.mark === 'string') &&
        (entry.acknowledged === undefined || typeof entry.acknowledged === 'boolean'),
    );
  } catch {
    return [];
  }
}

export function writeOwned(list: Owned[]): void {
  try {
    if (list.length === 0) globalThis.localStorage?.removeItem(OWNED_KEY);
    else globalThis.localStorage?.setItem(OWNED_KEY, JSON.stringify(list));
  } catch {
    // a sandbox without storage forgets its purchases at the reload
  }
}

export function switchedOn(key: typeof UNAVAILABLE_KEY | typeof NO_PRODUCTS_KEY): boolean {
  try {
    return globalThis.localStorage?.getItem(key) === 'true';
  } catch {
    return false;
  }
}

export function randomPart(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

// The sandbox's order reference, shaped like the phone store's so screens and mails meet one form.
export function sandboxOrderId(): string {
  const digits = Array.from({ length: 16 }, () => Math.floor(Math.random() * 10)).join('');
  return `SANDBOX.${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}-${digits.slice(12)}`;
}

export function receiptOf(entry: Owned): { orderId?: string; purchaseTime?: number } {
  const receipt: { orderId?: string; purchaseTime?: number } = {};
  if (typeof entry.orderId === 'string' && entry.orderId !== '') receipt.orderId = entry.orderId;
  if (typeof entry.purchaseTime === 'number') receipt.purchaseTime = entry.purchaseTime;
  return receipt;
}
