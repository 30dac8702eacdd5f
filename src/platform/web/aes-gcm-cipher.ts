import type { RecordCipher } from '../box-storage';

/** Hands out the box key: a non-extractable AES-GCM key, created once and then reused. */
export interface KeyKeeper {
  getOrCreateKey(): Promise<CryptoKey>;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export function generateBoxKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * AES-GCM-256 over WebCrypto. A sealed record is a fresh random 12-byte IV followed by the
 * ciphertext with its 16-byte tag, so a tampered or foreign record fails to open.
 */
export class AesGcmCipher implements RecordCipher {
  constructor(private readonly keeper: KeyKeeper) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.keeper.getOrCreateKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain.slice());
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('The sealed record is too short.');
    const key = await this.keeper.getOrCreateKey();
    const iv = sealed.slice(0, IV_BYTES);
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv },
        key,
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      throw new Error('The sealed record cannot be opened with the box key.');
    }
  }
}
