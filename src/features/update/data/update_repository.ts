/*
 * Finds out whether a newer build is published than the one installed. A check fetches the
 * backend's description first, then asks the platform for its build number, and leaves the
 * comparison to the model's functions. Failures on the way reach the caller as a rejected promise.
 */
import type { ApiClient } from '../../../core/api_client';
import { apiCall } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { apiClientProvider } from '../../../core/providers';
import { futureProvider, keepAlive, plainProvider } from '../../../core/state/providers';
import {
  installedBuildOf,
  updateInfoFromJson,
  updateStatusOf,
  type UpdateInfo,
  type UpdateStatus,
} from '../models/update_info';
import { updatePlatformProvider } from '../platform/update_platform';
import type { UpdatePlatform } from '../platform/update_platform_types';

/** Asks the backend for the latest build and compares it with the installed one. */
export class UpdateRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly platform: UpdatePlatform,
  ) {}

  async fetchLatest(): Promise<UpdateInfo> {
    const body = await apiCall(() => this.client.get('/api/app/version', { expect: 'object' }));
    // A missing body is an error, unlike an empty object, which would read as "nothing available"
    // through the defaults.
    if (body === null) throw new FormatError('UpdateInfo: empty answer');
    return updateInfoFromJson(body);
  }

  async check(): Promise<UpdateStatus> {
    const info = await this.fetchLatest();
    // An unknown build number arrives as "" and becomes 0, so any available build above 0 then
    // counts as an update.
    const installed = installedBuildOf(await this.platform.buildNumber());
    return updateStatusOf(info, installed);
  }
}

export const updateRepositoryProvider = plainProvider(
  (scope) =>
    new UpdateRepository(scope.read(apiClientProvider), scope.read(updatePlatformProvider)),
);

/** The installed version name, read once per run. */
export const appVersionLabelProvider = futureProvider(
  'appVersionLabel',
  (scope) => scope.read(updatePlatformProvider).versionName(),
  keepAlive,
);
