import type { ReactElement } from 'react';

/** The phone's store draws its own purchase sheet; there is nothing to host. */
export function StoreSheetHost(): ReactElement | null {
  return null;
}
