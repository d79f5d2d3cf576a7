// Play's purchases and errors as the app's purchase updates, through expo-iap's records.
import { ErrorCode, type Purchase } from 'expo-iap';

import type { PurchaseStatus, PurchaseUpdate, StoreFailure } from './StoreTypes';

export function statusOf(purchase: Purchase): PurchaseStatus {
  if (purchase.purchaseState === 'purchased') return 'purchased';
  if (purchase.purchaseState === 'pending') return 'pending';
  return 'error';
}

// Play's order id, which expo-iap calls transactionId (test purchases have none), and its time.
export function receiptOf(purchase: Purchase): { orderId?: string; purchaseTime?: number } {
  const receipt: { orderId?: string; purchaseTime?: number } = {};
  if (typeof purchase.transactionId === 'string' && purchase.transactionId !== '') receipt.orderId = purchase.transactionId;
  if (typeof purchase.transactionDate === 'number' && purchase.transactionDate > 0) receipt.purchaseTime = purchase.transactionDate;
  return receipt;
}

/** A flow that ended without a purchase: nothing to send and nothing to complete. */
export function endedWithout(status: 'canceled' | 'error', productId = '', code?: string): PurchaseUpdate {
  const update: PurchaseUpdate = { status, productId, purchaseToken: '', pendingCompletePurchase: false };
  const failure = status === 'error' ? failureOf(code) : undefined;
  return {
    ...update,
    ...(failure !== undefined && { failure }),
    ...(status === 'error' && typeof code === 'string' && code !== '' && { code }),
  };
}

// Codes of a store, or a connection to it, that could not be reached; an unknown code says nothing.
const UNREACHABLE: ReadonlySet<string> = new Set([
  ErrorCode.BillingUnavailable,
  ErrorCode.ConnectionClosed,
  ErrorCode.IapNotAvailable,
  ErrorCode.InitConnection,
  ErrorCode.NetworkError,
  ErrorCode.NotPrepared,
  ErrorCode.RemoteError,
  ErrorCode.ServiceDisconnected,
  ErrorCode.ServiceError,
  ErrorCode.ServiceTimeout,
  ErrorCode.SyncError,
]);

/**
 * Why the store's error ended the flow, where its code tells. A code that is not of a store out of
 * reach (a decline, a developer error, one this app does not know) says the store was reached and
 * the payment did not go through.
 */
export function failureOf(code: string | undefined): StoreFailure | undefined {
  if (code === undefined || code === '') return undefined;
  if (UNREACHABLE.has(code)) return 'unreachable';
  return code === ErrorCode.AlreadyOwned ? 'owned' : 'declined';
}
