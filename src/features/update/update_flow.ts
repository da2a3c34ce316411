import { packageUrl } from './download_url';
import { updateRepositoryProvider } from './data/update_repository';
import type { UpdateStatus } from './models/update_info';
import { updatePlatformProvider } from './platform/update_platform';
import { updateDialogsProvider } from './update_dialogs';
import { executeAction } from '../../core/action/action';
import { httpSettingsProvider } from '../../core/providers';
import { snackbarProvider } from '../../core/snackbar/snackbar';
import type { Scope } from '../../core/state/scope';

/** The download waits this long for a response; reading the body has no limit. */
export const downloadConnectTimeoutMs = 30_000;
export const packageFileName = 'kelbra-update.apk';

const downloadFailed = 'Не удалось загрузить обновление';

/** The silent check of the home shell: any failure ends it without a message. */
export async function maybePromptUpdate(scope: Scope): Promise<void> {
  try {
    const status = await scope.read(updateRepositoryProvider).check();
    if (status.hasUpdate && scope.read(updateDialogsProvider).mounted) {
      await showUpdateDialog(scope, status);
    }
  } catch {
    // silent
  }
}

/**
 * The check on demand: the dialog, or "У вас последняя версия". A failed check shows its
 * message (an unreadable answer the fixed text) and never rejects.
 */
export async function checkUpdateManually(scope: Scope): Promise<void> {
  const dialogs = scope.read(updateDialogsProvider);
  const snackbar = scope.read(snackbarProvider);
  const checked = await executeAction({ snackbar, stillShown: () => dialogs.mounted }, () =>
    scope.read(updateRepositoryProvider).check(),
  );
  if (checked.status !== 'done' || !dialogs.mounted) return;
  const status = checked.value;
  if (status.hasUpdate) await showUpdateDialog(scope, status);
  else snackbar.show({ message: 'У вас последняя версия' });
}

/** Offers the update; "Обновить" starts the download without waiting for it. */
export async function showUpdateDialog(scope: Scope, status: UpdateStatus): Promise<void> {
  const choice = await scope.read(updateDialogsProvider).offer(status);
  if (choice === 'update') void downloadAndInstall(scope, status.info.apkUrl);
}

/**
 * Downloads the package with a progress dialog, checks that it is the app's own (package name
 * and signing certificate) and hands it to the system installer. A package that fails the
 * check is deleted and never reaches the installer.
 */
export async function downloadAndInstall(scope: Scope, apkUrl: string): Promise<void> {
  const dialogs = scope.read(updateDialogsProvider);
  const snackbar = scope.read(snackbarProvider);
  const platform = scope.read(updatePlatformProvider);
  const progress = dialogs.showProgress();
  try {
    const url = packageUrl(scope.read(httpSettingsProvider).baseUrl, apkUrl);
    if (url === undefined) throw new Error('the package path leaves the backend');
    const target = `${await platform.temporaryDirectory()}/${packageFileName}`;
    await platform.download({
      url,
      target,
      connectTimeoutMs: downloadConnectTimeoutMs,
      onProgress: ({ received, total }) => {
        if (total > 0) progress.set(Math.min(1, received / total));
      },
    });
    if (!(await platform.isOwnPackage(target))) {
      await platform.deleteFile(target).catch(() => undefined);
      throw new Error('the package is not the app');
    }
    if (dialogs.mounted) progress.close();
    const outcome = await platform.openInstaller(target);
    if (!outcome.opened && dialogs.mounted) {
      snackbar.show({ message: `Не удалось открыть установщик: ${outcome.message}` });
    }
  } catch {
    if (dialogs.mounted) {
      progress.close();
      snackbar.show({ message: downloadFailed });
    }
  } finally {
    // Without the host nobody sees the dialog; do not leave it for a later host.
    if (!dialogs.mounted) progress.close();
  }
}
