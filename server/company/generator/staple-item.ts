import { ean13 } from './ean';

/**
 * Every tenant's first item is its staple: the best seller, restocked by the first purchase of
 * each day, so its barcode history always has purchases and sales.
 */
export const STAPLE_ITEM_ID = 1;

/** Barcode of an item; the prefix keeps the tenants' barcodes apart. */
export function itemBarcode(tenantIndex: number, itemId: number, deptIndex: number): string {
  return ean13('62' + String(tenantIndex + 1), 100_000 + itemId * 7 + deptIndex);
}

/** Barcode of the staple item of the tenant at this index (it sits in the first department). */
export function stapleBarcode(tenantIndex: number): string {
  return itemBarcode(tenantIndex, STAPLE_ITEM_ID, 0);
}
