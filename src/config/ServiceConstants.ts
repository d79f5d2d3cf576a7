// Constants of the build shared by the number-service client and the store client.

/** Operating system word sent when the device registers. */
export const OS_NAME = 'and';
/** Messenger channel the numbers are taken for. */
export const CHANNEL = 'whatsapp';
export const PACKAGE_NAME = 'com.tolumobilewa.android';
export { PRODUCT_ID } from './storeProducts';
