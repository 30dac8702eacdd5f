/*
 * Checks the sealed record's layout, that damaged or foreign records are refused, and that a
 * keeper hands out one key that cannot be exported.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyKeeper } from '../test/memory-key-keeper';
import { AesGcmCipher } from './aes-gcm-cipher';

const plain = new TextEncoder().encode('user:admin password:hunter2');

describe('AesGcmCipher', () => {
  it('seals with a fresh 12-byte IV in front and opens back to the same bytes', async () => {
    const cipher = new AesGcmCipher(new MemoryKeyKeeper());
    const first = await cipher.seal(plain);
    const second = await cipher.seal(plain);
    // IV, ciphertext and tag add up: 12 + 27 + 16 = 55 bytes for this text.
    expect(first.length).toBe(12 + plain.length + 16);
    expect(first.subarray(0, 12)).not.toEqual(second.subarray(0, 12));
    expect(await cipher.open(first)).toEqual(plain);
    expect(await cipher.open(second)).toEqual(plain);
  });

  it('refuses a record that was changed, cut short or sealed with another key', async () => {
    // Sharing the keeper gives both ciphers the same key, so the first two refusals come from the
    // altered record alone.
    const keeper = new MemoryKeyKeeper();
    const sealed = await new AesGcmCipher(keeper).seal(plain);
    const cipher = new AesGcmCipher(keeper);
    const flipped = sealed.slice();
    // Index 20 lies past the 12-byte IV, inside the ciphertext; one flipped bit there is enough to
    // fail the tag check.
    flipped[20] = (flipped[20] ?? 0) ^ 1;
    await expect(cipher.open(flipped)).rejects.toThrow(/cannot be opened/);
    // One byte below the minimum of 12 + 16 = 28, so the length check refuses it before
    // decryption.
    await expect(cipher.open(sealed.subarray(0, 27))).rejects.toThrow(/too short/);
    await expect(new AesGcmCipher(new MemoryKeyKeeper()).open(sealed)).rejects.toThrow();
  });

  it('uses one non-extractable key', async () => {
    const keeper = new MemoryKeyKeeper();
    const key = await keeper.getOrCreateKey();
    expect(await keeper.getOrCreateKey()).toBe(key);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
