/** The phone's store draws its own purchase sheet; there is nothing to host. */
export function StoreSheetHost(): null {
  return null;
}
