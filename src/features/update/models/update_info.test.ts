/*
 * Covers the way from the backend's JSON and the platform's build text to the decision about an
 * update. The first group pins defaults, truncation and type errors; the second feeds parsed info
 * and a parsed build into the comparison, so it exercises all three functions together.
 */
import { installedBuildOf, updateInfoFromJson, updateStatusOf } from './update_info';
import { FormatError } from '../../../core/json_fields';

describe('updateInfoFromJson', () => {
  it('gives every default for an empty object and for nulls', () => {
    const defaults = {
      available: false,
      latestBuild: 0,
      latestVersion: '',
      minBuild: 0,
      changelog: '',
      apkUrl: '/download/kelbra.apk',
    };
    expect(updateInfoFromJson({})).toEqual(defaults);
    expect(
      updateInfoFromJson({
        available: null,
        latest_build: null,
        latest_version: null,
        min_build: null,
        changelog: null,
        apk_url: null,
      }),
    ).toEqual(defaults);
  });

  // Builds are truncated, not rounded: 42.9 gives 42, where rounding would offer a build 43 that
  // was never named.
  it('takes the integer part of the builds', () => {
    const info = updateInfoFromJson({ available: true, latest_build: 42.9, min_build: 41.2 });
    expect([info.latestBuild, info.minBuild]).toEqual([42, 41]);
  });

  // Defaults stand in only for absent or null values; a value of the wrong type is not converted,
  // so the text 'true' is no flag.
  it.each<[string, unknown]>([
    ['"available" as a text', { available: 'true' }],
    ['"latest_build" as a text', { latest_build: '42' }],
    ['"min_build" as a flag', { min_build: true }],
    ['"latest_version" as a number', { latest_version: 2 }],
    ['"changelog" as a list', { changelog: ['a'] }],
    ['"apk_url" as an object', { apk_url: {} }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => updateInfoFromJson(json)).toThrow(FormatError);
  });
});

describe('updateStatusOf', () => {
  const info = (available: boolean, latestBuild: number, minBuild: number) =>
    updateInfoFromJson({ available, latest_build: latestBuild, min_build: minBuild });

  // With "min above latest", 41 < 45 holds but 41 < 41 does not, so nothing is required: an update
  // is never forced when there is none to install. '41a' counts as 0, which is below 1; reading
  // its leading 41 would give no update. The empty build is 0 too, below both 1 and 5, hence
  // required.
  it.each<[string, string, boolean, number, number, boolean, boolean]>([
    // name, installed build text, available, latest, min, hasUpdate, required
    ['an optional update', '41', true, 42, 0, true, false],
    ['a required update', '41', true, 42, 42, true, true],
    ['min above latest at latest', '41', true, 41, 45, false, false],
    ['a build that is no whole number', '41a', true, 1, 0, true, false],
    ['a build with a fraction', '41.5', true, 1, 0, true, false],
    ['an empty build', '', true, 1, 5, true, true],
    ['nothing published', '41', false, 99, 99, false, false],
    ['already newer', '50', true, 42, 45, false, false],
  ])('%s', (_name, build, available, latest, min, hasUpdate, required) => {
    const status = updateStatusOf(info(available, latest, min), installedBuildOf(build));
    expect([status.hasUpdate, status.required]).toEqual([hasUpdate, required]);
  });
});
