/*
 * Builds the Expo app config around one environment variable, the API base address. The address is
 * checked before anything else, and a failed check throws, so no config comes out of a bad value.
 * An accepted address supplies the scheme and host of the Android filter for /join links, and the
 * finished object then passes through a plugin that edits the manifest.
 */
import { withAndroidManifest, type ConfigPlugin } from '@expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import type { checkBaseUrl as CheckBaseUrl } from './src/core/base_url';

// The config loader compiles this file alone; the shared check is loaded through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsxRequire } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => { checkBaseUrl: typeof CheckBaseUrl };
};
const { checkBaseUrl } = tsxRequire('./src/core/base_url.ts', __filename);

const baseUrl = checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
if (!baseUrl.ok) {
  throw new Error(baseUrl.message);
}
/**
 * The text before the first colon: an address starting with "https:" gives 'https', which also
 * turns on autoVerify below. Splitting always yields a first element, so the fallback only
 * satisfies the type of an indexed access.
 */
const scheme = baseUrl.url.split(':')[0] ?? 'https';

/** Turns plain-http traffic off for the whole application. */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    // Attributes of the parsed manifest sit under `$` as strings, hence 'false' in quotes. A
    // manifest without an application element passes through unchanged.
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

const config: ExpoConfig = {
  name: 'KELBRA',
  slug: 'kelbra',
  scheme: 'kelbra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.kelbra.android',
    versionCode: 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: scheme === 'https',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme, host: baseUrl.host, pathPrefix: '/join' }],
      },
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'kelbra', host: 'join' }],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'KELBRA',
  },
  plugins: [
    ['expo-camera', { recordAudioAndroid: false }],
    'expo-secure-store',
    'expo-web-browser',
  ],
};

export default withoutCleartext(config);
