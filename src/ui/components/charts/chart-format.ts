const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 2 });

/** Axis labels in compact form: 950, 1.5K, 2M. */
export function compactNumber(value: number): string {
  return compact.format(value);
}
