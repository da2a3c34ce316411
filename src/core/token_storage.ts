/*
 * Keeps both tokens and the first-run flag under separate keys of a store passed in, whose
 * failures reach the caller unchanged.
 */
import type { KeyValueStore } from './key_value_store';

const accessKey = 'access_token';
const refreshKey = 'refresh_token';
const onboardingKey = 'onboarding_seen';

/** The tokens of the signed-in user and the first-run flag; every read goes to the store. */
export class TokenStorage {
  constructor(private readonly store: KeyValueStore) {}

  async save(access: string, refresh: string): Promise<void> {
    await this.store.setItem(accessKey, access);
    await this.store.setItem(refreshKey, refresh);
  }

  readAccess(): Promise<string | null> {
    return this.store.getItem(accessKey);
  }

  readRefresh(): Promise<string | null> {
    return this.store.getItem(refreshKey);
  }

  async hasTokens(): Promise<boolean> {
    // The access token alone decides; a refresh token without one counts as signed out.
    return (await this.readAccess()) !== null;
  }

  async clear(): Promise<void> {
    // Deletes key by key, so the onboarding flag in the same store survives.
    await this.store.deleteItem(accessKey);
    await this.store.deleteItem(refreshKey);
  }

  async onboardingSeen(): Promise<boolean> {
    return (await this.store.getItem(onboardingKey)) === '1';
  }

  setOnboardingSeen(): Promise<void> {
    return this.store.setItem(onboardingKey, '1');
  }
}
