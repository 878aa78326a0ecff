/*
 * Runs sealing and unsealing on Node's real Web Crypto, so the encryption itself is exercised and
 * not a mock. Both the crypto object and the random source are passed in as arguments.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSealingKey, seal, unseal } from './sealed';

const subtle = webcrypto.subtle as SubtleCrypto;
/**
 * `getRandomValues` fills the array it is given and returns that same array.
 */
const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T) => webcrypto.getRandomValues(bytes);

describe('sealing of remembered secrets', () => {
  it('round-trips a text under a key that cannot be exported', async () => {
    const key = await createSealingKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await seal(subtle, random, key, 'senha', 'segredo çá 123');
    // The decoder replaces invalid bytes instead of throwing, so the ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('segredo');
    expect(await unseal(subtle, key, 'senha', sealed)).toBe('segredo çá 123');
  });

  it('uses a fresh nonce each time, so equal texts do not seal alike', async () => {
    const key = await createSealingKey(subtle);
    const a = await seal(subtle, random, key, 'senha', 'igual');
    const b = await seal(subtle, random, key, 'senha', 'igual');
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
  });

  it.each([
    ['another key', 'senha', true],
    ['another entry name', 'outra', false],
  ])('refuses to open a value under %s', async (_case, name, newKey) => {
    const key = await createSealingKey(subtle);
    const sealed = await seal(subtle, random, key, 'senha', 'segredo');
    // Each row changes one thing: a new key under the same name, or the same key under another
    // name. Either makes the AES-GCM tag check fail, so unsealing rejects instead of returning
    // garbage.
    const other = newKey ? await createSealingKey(subtle) : key;
    await expect(unseal(subtle, other, name, sealed)).rejects.toThrow();
  });
});
