import { isUsableDeviceId } from '../service/DeviceIdentity';
import type { PurchaseUpdate } from '../platform/Store';
import { Notifier, holderProvider } from '../state';
import { purchasesElsewhere, claimPaymentHere, type ClaimOutcome } from './OpenElsewhere';
import { pendingPaymentsControllerProvider } from './PendingPaymentsController';

/** The store's purchases under another mark, for the Payments screen; read when it asks. */
export class OpenElsewhereController extends Notifier<readonly PurchaseUpdate[]> {
  build(): readonly PurchaseUpdate[] {
    return [];
  }

  async refresh(deviceId: string | null): Promise<void> {
    if (!isUsableDeviceId(deviceId)) return;
    this.state = await purchasesElsewhere(this.ref, deviceId);
  }

  /** Kept and acknowledged as this device's own, then sent like any waiting payment. */
  async useHere(deviceId: string | null, update: PurchaseUpdate): Promise<ClaimOutcome> {
    if (!isUsableDeviceId(deviceId)) return 'store-failed';
    const used = await claimPaymentHere(this.ref, update);
    await this.refresh(deviceId);
    if (used === 'claimed') await this.ref.operations(pendingPaymentsControllerProvider).recover(deviceId);
    return used;
  }
}

export const openElsewhereControllerProvider = holderProvider('openElsewhereControllerProvider', () => new OpenElsewhereController());
