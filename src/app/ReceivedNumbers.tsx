// Gives each payment granted in this run the number it became, from the owned numbers that the
// app reloads after the grant. Renders nothing.
import { useEffect, useState } from 'react';

import { ownedNumbersControllerProvider } from '../numbers/OwnedNumbersController';
import { paymentHistoryControllerProvider } from '../payments/PaymentHistoryController';
import { useWatch } from '../state';
import { attachReceivedNumber } from '../payments/KeptPurchases';
import { ReceivedNumberWatch } from '../payments/ReceivedNumberWatch';

export function ReceivedNumbers() {
  const owned = useWatch(ownedNumbersControllerProvider);
  const history = useWatch(paymentHistoryControllerProvider);
  const [watch] = useState(() => new ReceivedNumberWatch(Date.now()));
  // The holder starts with no list; a reply that lists no numbers means none, not unknown.
  const [first] = useState(owned);

  // The grants first: a list that arrives in the same render as a grant is the reload after it.
  useEffect(() => watch.history(history), [history, watch]);
  useEffect(() => {
    const list = owned.hasValue ? (owned.value ?? (owned === first ? null : [])) : null;
    for (const { token, number } of watch.numbers(list)) void attachReceivedNumber(token, number);
  }, [owned, first, watch]);
  return null;
}
