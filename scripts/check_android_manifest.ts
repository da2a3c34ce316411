/**
 * Checks the AndroidManifest.xml that `expo prebuild` generated:
 *   npx tsx scripts/check_android_manifest.ts android/app/src/main/AndroidManifest.xml
 * The deep links are checked against the backend address of EXPO_PUBLIC_API_BASE_URL (the one
 * the prebuild saw). Only the app's own manifest is read: the libraries' manifests are merged
 * into it by Gradle at build time, which is why unwanted permissions must be marked
 * tools:node="remove" here.
 */
import { existsSync } from 'node:fs';

import { AndroidConfig } from 'expo/config-plugins';

import { checkBaseUrl } from '../src/core/base_url';

/**
 * These two aliases name the parsed XML shape of Expo's config plugins: child elements are arrays
 * that may be missing, and attributes sit under `$`.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

export const requiredPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];

/**
 * No name may stand in both lists: `requiredPermissions` fails on a single "remove" mark, while
 * this list needs every mark to be "remove", so a shared name could never pass both checks.
 */
export const removedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export interface CheckResult {
  what: string;
  ok: boolean;
}

/** The values each <data> attribute takes in a filter (Android combines a filter's <data>). */
function dataValues(filter: IntentFilter, attribute: string): string[] {
  // A <data> element without the attribute is dropped, and a filter without <data> gives an empty
  // list, so the `includes` calls on the result are simply false.
  return (filter.data ?? [])
    .map((data) => data.$[attribute])
    .filter((value): value is string => value !== undefined);
}

/**
 * All three names must be in the same filter; one with VIEW and BROWSABLE but no DEFAULT is not
 * counted as a link.
 */
function isBrowsableView(filter: IntentFilter): boolean {
  const actions = (filter.action ?? []).map((a) => a.$['android:name']);
  const categories = (filter.category ?? []).map((c) => c.$['android:name']);
  return (
    actions.includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT')
  );
}

/**
 * Runs every check and returns one result each, in the order they are printed, so one run shows
 * all failures and not just the first. It reads no file or environment itself.
 */
export function checkManifest(manifest: Manifest, baseUrl: { url: string; host: string }) {
  const results: CheckResult[] = [];
  const check = (what: string, ok: boolean) => results.push({ what, ok });

  // Without an <application> or activities the filter list is empty, so the link checks come out
  // as failed instead of throwing.
  const application = manifest.manifest.application?.[0];
  const filters = (application?.activity ?? []).flatMap((a) => a['intent-filter'] ?? []);
  const links = filters.filter(isBrowsableView);

  const scheme = baseUrl.url.split(':')[0] ?? 'https';
  // Scheme, host and path must meet in one filter; a filter with the host and another with "/join"
  // do not add up to a match. The prefix is compared exactly, so "/join/" fails.
  const joinLinks = links.filter(
    (f) =>
      dataValues(f, 'android:scheme').includes(scheme) &&
      dataValues(f, 'android:host').includes(baseUrl.host) &&
      dataValues(f, 'android:pathPrefix').includes('/join'),
  );
  check(`deep link ${scheme}://${baseUrl.host} with pathPrefix "/join"`, joinLinks.length > 0);
  // This result exists only for an https address, so an http build gets one line fewer. One
  // verified filter among the matching ones is enough.
  if (scheme === 'https') {
    check(
      `deep link ${scheme}://${baseUrl.host}/join verified (android:autoVerify="true")`,
      joinLinks.some((f) => f.$?.['android:autoVerify'] === 'true'),
    );
  }
  check(
    'deep link with scheme "kelbra"',
    links.some((f) => dataValues(f, 'android:scheme').includes('kelbra')),
  );

  const permissions = manifest.manifest['uses-permission'] ?? [];
  // Gives one entry per declaration of the permission, undefined where it has no tools:node. The
  // length therefore tells whether it is declared at all, apart from how it is marked.
  const marks = (name: string) =>
    permissions.filter((p) => p.$['android:name'] === name).map((p) => p.$['tools:node']);
  for (const name of requiredPermissions) {
    const found = marks(name);
    // One unmarked declaration gives [undefined] and passes; [undefined, 'remove'] fails, and so
    // does an empty list.
    check(`permission ${name}`, found.length > 0 && !found.includes('remove'));
  }
  // Not mentioning the permission is a failure too. The length test is needed for that, since
  // `every` is true on an empty list.
  for (const name of removedPermissions) {
    const found = marks(name);
    check(
      `permission ${name} tools:node="remove"`,
      found.length > 0 && found.every((m) => m === 'remove'),
    );
  }

  // The attribute has to be written out: a missing one reads as undefined and fails just as "true"
  // does.
  check(
    'android:usesCleartextTraffic="false"',
    application?.$['android:usesCleartextTraffic'] === 'false',
  );
  return results;
}

/**
 * Unusable input throws before any check runs and ends in the catch below as a bare message;
 * failed checks are printed as lines instead. Both give exit code 1.
 */
async function main() {
  const path = process.argv[2];
  if (!path) throw new Error('usage: check_android_manifest.ts ANDROID_MANIFEST_XML');
  if (!existsSync(path)) throw new Error(`${path}: no such file (did the prebuild run?)`);
  const baseUrl = checkBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (!baseUrl.ok) throw new Error(baseUrl.message);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const results = checkManifest(manifest, baseUrl);
  for (const { what, ok } of results) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
  console.log("(libraries' own manifests are merged by Gradle at build time; not checked here)");
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // the process ends.
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}

// Importing `checkManifest` or the permission lists from another module must not start the
// command, which would read that process's arguments.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
