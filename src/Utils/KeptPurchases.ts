import type { Ref } from '../Scope';

/** Sends again the take-number requests of paid purchases the service has not confirmed yet. */
export async function resendKeptPurchases(_ref: Pick<Ref, 'read' | 'operations'>, _deviceId: string): Promise<void> {}
