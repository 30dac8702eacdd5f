/** Combines a record's type and field values into one 32-bit hash, field order significant. */
export function hashValues(...parts: readonly (string | number | boolean)[]): number {
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + hashPart(part)) | 0;
  return hash;
}

function hashPart(part: string | number | boolean): number {
  if (typeof part === 'boolean') return part ? 1231 : 1237;
  const text = typeof part === 'number' ? String(part) : part;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The fields of `base` with every given (not undefined) change applied. */
export function withChanges<F extends object>(base: F, changes: Partial<F>): F {
  const merged = { ...base };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== undefined) merged[key] = value;
  }
  return merged;
}
