import { checkBaseUrl } from './base_url';

/** The backend origin compiled into this build (API, legal pages and the update download). */
export const baseUrlSetting = checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

/** Timeouts of the main backend client, in milliseconds. */
export const connectTimeoutMs = 15_000;
export const receiveTimeoutMs = 30_000;
