// The device channel in the browser: there is no host, so the identifier is a random one that the
// browser keeps, made on the first run.

import { HostFailure } from './HostErrors';
import type { StoredKey } from './storedKeys';

export { HostFailure, MissingHandler } from './HostErrors';

export const DEVICE_ID_KEY = 'deviceId' satisfies StoredKey;

/** Same contract as on Android; a browser without usable storage reports a host failure. */
export async function callDeviceMethod(): Promise<unknown> {
  try {
    const storage = globalThis.localStorage;
    const kept = storage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const id = newIdentifier();
    storage.setItem(DEVICE_ID_KEY, id);
    // Read back: storage that silently drops writes would give every run a new device.
    if (storage.getItem(DEVICE_ID_KEY) !== id) throw new Error('the identifier was not kept');
    return id;
  } catch (error) {
    // An identifier that lives for one run only would strand the numbers bought in it.
    throw new HostFailure('STORAGE_UNAVAILABLE', error instanceof Error ? error.message : null, error);
  }
}

// A version 4 UUID from getRandomValues, which, unlike randomUUID, also works outside secure contexts.
function newIdentifier(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
