/*
 * Checks how the store from createSecureStore reacts when a native read fails: a decrypt error
 * empties it, another error reaches the caller unchanged. Expo's module is mocked while
 * TokenStorage drives the real store code, so a test sets the read's failure and then looks at the
 * delete calls.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStore } from './secure_store';
import { TokenStorage } from './token_storage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const native = jest.mocked(SecureStore);

/** The native store's errors carry a code, as its coded exceptions do. */
function codedError(code: string): Error {
  return Object.assign(new Error(`failed (${code})`), { code });
}

beforeEach(() => {
  jest.resetAllMocks();
  // resetAllMocks drops implementations as well as recorded calls, so the delete has to be given
  // its resolved promise again for each test.
  native.deleteItemAsync.mockResolvedValue(undefined);
});

describe('the Android encrypted store', () => {
  it('empties itself when a value cannot be decrypted', async () => {
    native.getItemAsync.mockRejectedValue(codedError('ERR_DECRYPT'));
    const storage = new TokenStorage(createSecureStore());
    expect(await storage.hasTokens()).toBe(false);
    expect(native.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([
      'access_token',
      'refresh_token',
      'onboarding_seen',
    ]);
  });

  it.each([
    ['the keystore', codedError('ERR_KEY_STORE')],
    ['an authentication', codedError('ERR_AUTHENTICATION')],
    ['an unexpected', new Error('busy')],
  ])('passes %s failure to the caller and deletes nothing', async (_name, error) => {
    native.getItemAsync.mockRejectedValue(error);
    const storage = new TokenStorage(createSecureStore());
    await expect(storage.readAccess()).rejects.toBe(error);
    expect(native.deleteItemAsync).not.toHaveBeenCalled();
  });
});
