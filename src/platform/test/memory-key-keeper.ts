import { generateBoxKey, type KeyKeeper } from '../web/aes-gcm-cipher';

/** Keeps the box key for the life of the object, as the device's key storage would. */
export class MemoryKeyKeeper implements KeyKeeper {
  private key: Promise<CryptoKey> | null = null;

  getOrCreateKey(): Promise<CryptoKey> {
    this.key ??= generateBoxKey();
    return this.key;
  }
}
