/** The point-of-sale events the server watches, in the order the risk report lists them. */
export const RISK_KINDS: readonly { name: string; order: number }[] = [
  { name: 'Void Items', order: 1 },
  { name: 'Bill Cancellation', order: 2 },
  { name: 'Discount', order: 3 },
  { name: 'Refund', order: 4 },
  { name: 'Price Change', order: 5 },
  { name: 'Drawer Open', order: 6 },
  { name: 'Held Bills', order: 7 },
  { name: 'Reprint Bill', order: 8 },
];
