/**
 * The address of the update package: the backend's origin followed by the server's "apk_url".
 * Only a path on the same host is taken: one "/" at the start (not "//"), no "\" and no control
 * character, so that no value of "apk_url" can move the download to another host. Anything else
 * gives undefined.
 */
export function packageUrl(baseUrl: string, apkUrl: string): string | undefined {
  if (
    !apkUrl.startsWith('/') ||
    apkUrl.startsWith('//') ||
    /[\\\u0000-\u001f\u007f-\u009f]/.test(apkUrl)
  ) {
    return undefined;
  }
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]+/i.exec(baseUrl)?.[0];
  return origin === undefined ? undefined : origin + apkUrl;
}
