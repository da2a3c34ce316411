import { requireOptionalNativeModule } from 'expo';

/** The native side: compares a package file with the installed app. */
export interface PackageCheckModule {
  /**
   * True when the package at `fileUri` (a file:// URI or a path) declares the installed app's
   * package name and is signed with the same certificates; false when it cannot be read.
   */
  isOwnPackage(fileUri: string): Promise<boolean>;
}

const native = requireOptionalNativeModule<PackageCheckModule>('PackageCheck');

/** Without the native module (web, tests) no package counts as the app's own. */
export function isOwnPackage(fileUri: string): Promise<boolean> {
  return native ? native.isOwnPackage(fileUri) : Promise.resolve(false);
}
