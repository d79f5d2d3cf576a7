// What the main button may spend: a free number a timed-out one earned, or a paid token that waits.
import { earnsFreeNumber } from '../../numbers/numberStates';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import type { AsyncValue } from '../../state';
import { isWaiting, type KeptPurchase } from '../../payments/KeptPurchases';

/** A number that timed out entitles the device to one more number free of charge. */
export function hasFreeEntitlement(numbers: AsyncValue<OwnedNumber[] | null>): boolean {
  let list: OwnedNumber[] | null;
  try {
    list = numbers.value;
  } catch {
    list = null;
  }
  return earnsFreeNumber(list);
}

/** The paid token the main button sends in place of a new purchase, if one waits. */
export function waitingPayment(kept: readonly KeptPurchase[]): KeptPurchase | null {
  return kept.find(isWaiting) ?? null;
}
