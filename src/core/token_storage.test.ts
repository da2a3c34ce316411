/*
 * Checks TokenStorage over a plain in-memory store, then over the encrypted store with real Web
 * Crypto keys. The failure cases share one pattern: put text into the storage, then read it
 * through another store built on the same storage. Values that cannot be decrypted must empty the
 * storage and read as null, while a failing key source or text storage must reach the caller with
 * the stored tokens untouched.
 */
import { webcrypto } from 'node:crypto';

import {
  encryptedStore,
  isUndecryptable,
  type KeySource,
  type TextStorage,
} from './encrypted_store';
import { memoryStore, resetOnError } from './key_value_store';
import { TokenStorage } from './token_storage';

/**
 * Exposes its map so that a test can inspect the raw text under a store, or plant entries there
 * past the encryption.
 */
function textStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Every call makes a fresh key, so text written under one cannot be decrypted under another.
 */
const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('TokenStorage', () => {
  it('clears the tokens but keeps the first-run flag', async () => {
    const storage = new TokenStorage(memoryStore());
    await storage.save('a1', 'r1');
    await storage.setOnboardingSeen();
    expect(await storage.hasTokens()).toBe(true);
    await storage.clear();
    expect(await storage.hasTokens()).toBe(false);
    expect(await storage.readRefresh()).toBeNull();
    expect(await storage.onboardingSeen()).toBe(true);
  });

  it('counts a refresh token alone as signed out', async () => {
    expect(await new TokenStorage(memoryStore({ refresh_token: 'r' })).hasTokens()).toBe(false);
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    ['', false],
  ])('onboarding_seen %p counts as seen: %p', async (value, seen) => {
    expect(await new TokenStorage(memoryStore({ onboarding_seen: value })).onboardingSeen()).toBe(
      seen,
    );
  });
});

describe('encrypted store', () => {
  it('keeps no clear value and reads back what it wrote', async () => {
    const text = textStorage();
    const key = await newKey();
    const store = encryptedStore(text, async () => key, subtle);
    await store.setItem('access_token', 'secret-token');
    expect([...text.data.values()].join()).not.toContain('secret-token');
    expect(await store.getItem('access_token')).toBe('secret-token');
  });

  it('deletes its contents when the values cannot be decrypted', async () => {
    const text = textStorage();
    const oldKey = await newKey();
    await new TokenStorage(encryptedStore(text, async () => oldKey, subtle)).save('a', 'r');
    // AES-GCM authentication fails under this key for everything that was written with oldKey.
    const lostKey = await newKey();
    const storage = new TokenStorage(
      resetOnError(
        encryptedStore(text, async () => lostKey, subtle),
        isUndecryptable,
      ),
    );
    expect(await storage.readAccess()).toBeNull();
    // Only the access token was read, yet the refresh token must be gone too.
    expect(text.data.size).toBe(0);
    await storage.save('a2', 'r2');
    expect(await storage.readAccess()).toBe('a2');
  });

  // In the last row 16 base64 characters make a 12-byte iv, but the other 4 give only 3 bytes,
  // less than the default 16-byte GCM tag.
  it.each([
    ['no dot', 'garbage'],
    ['three parts', 'AAAAAAAAAAAAAAAA.AAAA.AAAA'],
    ['an empty iv', '.AAAA'],
    ['text that is not base64', 'дуб!.??'],
    ['a ciphertext too short for its tag', 'AAAAAAAAAAAAAAAA.AAAA'],
  ])('treats a stored value with %s as undecryptable', async (_name, stored) => {
    const text = textStorage();
    // This entry is never read: it shows that the reset covers the whole store, not just the value
    // that failed.
    text.setItem('kelbra.access_token', 'AAAA.AAAA');
    text.setItem('kelbra.refresh_token', stored);
    const key = await newKey();
    const store = resetOnError(
      encryptedStore(text, async () => key, subtle),
      isUndecryptable,
    );
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(text.data.size).toBe(0);
  });

  // Each function returns a failing key source, or breaks the text storage in place and returns
  // undefined so that the working key stays in use.
  it.each<[string, (text: TextStorage) => KeySource | undefined]>([
    [
      'the key store not opening',
      () => () => Promise.reject(new DOMException('blocked', 'UnknownError')),
    ],
    [
      'the ciphertext storage failing',
      (text) => {
        text.getItem = () => {
          throw new DOMException('denied', 'SecurityError');
        };
        return undefined;
      },
    ],
  ])('passes %s to the caller and keeps the tokens', async (_name, breakIt) => {
    const text = textStorage();
    const key = await newKey();
    await new TokenStorage(encryptedStore(text, async () => key, subtle)).save('a', 'r');
    // A copy, because text.data is the live map and would always equal itself.
    const before = new Map(text.data);
    const keySource = breakIt(text) ?? (async () => key);
    const storage = new TokenStorage(
      resetOnError(encryptedStore(text, keySource, subtle), isUndecryptable),
    );
    await expect(storage.readAccess()).rejects.toBeInstanceOf(DOMException);
    await expect(storage.hasTokens()).rejects.toBeInstanceOf(DOMException);
    expect(text.data).toEqual(before);
  });
});
