/** Check digit of the first twelve digits of an EAN-13 code. */
export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** A valid EAN-13 code from a three-digit prefix and a running number. */
export function ean13(prefix: string, serial: number): string {
  const first12 = prefix + String(serial).padStart(12 - prefix.length, '0');
  return first12 + String(ean13CheckDigit(first12));
}
