import { ApiClient, type HttpSettings } from './api_client';
import { baseUrlSetting, connectTimeoutMs, receiveTimeoutMs } from './config';
import type { KeyValueStore } from './key_value_store';
import { createSecureStore } from './secure_store';
import { futureProvider, keepAlive, plainProvider, stateProvider } from './state/providers';
import { TokenStorage } from './token_storage';

/** How the backend is reached; the compiled-in setting unless a test scope sets another. */
export const httpSettingsProvider = stateProvider<HttpSettings>({
  baseUrl: baseUrlSetting.ok ? baseUrlSetting.url : '',
  connectTimeoutMs,
  receiveTimeoutMs,
  refreshTimeoutMs: receiveTimeoutMs,
});

/** The platform's encrypted key-value store; a test scope sets an in-memory one. */
export const keyValueStoreProvider = stateProvider<KeyValueStore | null>(null);

export const tokenStorageProvider = plainProvider(
  (scope) => new TokenStorage(scope.read(keyValueStoreProvider) ?? createSecureStore()),
);

export const apiClientProvider = plainProvider(
  (scope) => new ApiClient(scope.read(tokenStorageProvider), scope.read(httpSettingsProvider)),
);

/** Whether the first-run screen was passed on this installation; kept until invalidated. */
export const onboardingSeenProvider = futureProvider(
  'onboardingSeen',
  (scope) => scope.read(tokenStorageProvider).onboardingSeen(),
  keepAlive,
);
