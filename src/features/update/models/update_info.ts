import { jsonObject, optionalBool, optionalInt, optionalText } from '../../../core/json_fields';

/** The latest published build, as "/api/app/version" describes it. */
export interface UpdateInfo {
  readonly available: boolean;
  readonly latestBuild: number;
  readonly latestVersion: string;
  /** Builds below it must update. */
  readonly minBuild: number;
  readonly changelog: string;
  /** The package's path under the backend's address. */
  readonly apkUrl: string;
}

export const defaultApkUrl = '/download/kelbra.apk';

/** Every key is optional (absent or null gives its default); a value of another type fails. */
export function updateInfoFromJson(json: unknown): UpdateInfo {
  const object = jsonObject(json, 'UpdateInfo');
  return {
    available: optionalBool(object, 'available', false),
    latestBuild: optionalInt(object, 'latest_build', 0),
    latestVersion: optionalText(object, 'latest_version') ?? '',
    minBuild: optionalInt(object, 'min_build', 0),
    changelog: optionalText(object, 'changelog') ?? '',
    apkUrl: optionalText(object, 'apk_url') ?? defaultApkUrl,
  };
}

export interface UpdateStatus {
  readonly hasUpdate: boolean;
  readonly required: boolean;
  readonly info: UpdateInfo;
}

/** The installed build number as the platform reports it; a text that is no whole number is 0. */
export function installedBuildOf(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text.trim()) : 0;
}

/** Whether the installed build should update, and whether it must. */
export function updateStatusOf(info: UpdateInfo, installedBuild: number): UpdateStatus {
  const hasUpdate = info.available && installedBuild < info.latestBuild;
  const required = info.available && installedBuild < info.minBuild && hasUpdate;
  return { hasUpdate, required, info };
}
