/*
 * Implements the phone's side of the update with Expo's application, file system and intent
 * modules. A package is downloaded to a file, and that same path can then be checked, deleted or
 * handed to the installer. A failed download rejects, while an installer that does not start is
 * reported as an outcome with a message.
 */
import * as Application from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { DownloadRequest, UpdatePlatform } from './update_platform_types';
import { isOwnPackage } from '../../../../modules/package-check';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI. */
const grantReadUriPermission = 1;
const packageMimeType = 'application/vnd.android.package-archive';

/**
 * Downloads with progress. The download task has no connect timeout of its own, so a timer
 * cancels it when no response has arrived in time; the first progress report is the response.
 */
async function download(request: DownloadRequest): Promise<void> {
  let responded = false;
  let timedOut = false;
  // The expected size can be negative when the server sent none; the clamp turns it into the 0
  // that stands for "unknown".
  const task = FileSystem.createDownloadResumable(request.url, request.target, {}, (data) => {
    responded = true;
    request.onProgress({
      received: data.totalBytesWritten,
      total: Math.max(0, data.totalBytesExpectedToWrite),
    });
  });
  const timer = setTimeout(() => {
    // The limit covers only the wait for the first data, so a slow download that has begun may run
    // longer.
    if (responded) return;
    timedOut = true;
    void task.cancelAsync();
  }, request.connectTimeoutMs);
  try {
    const result = await task.downloadAsync();
    // A cancelled task can finish without a result instead of throwing, so both signs are turned
    // into an error here.
    if (timedOut || !result) throw new Error('connect timeout');
    // The task also completes normally on an error status, so a 404 has to be refused by hand.
    if (result.status < 200 || result.status > 299) throw new Error(`HTTP ${result.status}`);
  } finally {
    clearTimeout(timer);
  }
}

export function createUpdatePlatform(): UpdatePlatform {
  return {
    versionName: async () => Application.nativeApplicationVersion ?? '',
    buildNumber: async () => Application.nativeBuildVersion ?? '',
    temporaryDirectory: async () => {
      const dir = FileSystem.cacheDirectory;
      if (!dir) throw new Error('no temporary directory');
      return dir.replace(/\/+$/, '');
    },
    download,
    isOwnPackage,
    // With idempotent set, deleting a file that does not exist is no error.
    deleteFile: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
    openInstaller: async (path) => {
      // Android does not let an app hand a plain file address to another app, so the installer
      // gets a content URI.
      const contentUri = await FileSystem.getContentUriAsync(path);
      try {
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: contentUri,
          type: packageMimeType,
          flags: grantReadUriPermission,
        });
        // This says the installer was launched, not that the package was installed.
        return { opened: true };
      } catch (error) {
        return { opened: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
