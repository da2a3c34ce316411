/** How far a download has come; `total` is 0 when the server sent no size. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

export interface DownloadRequest {
  readonly url: string;
  /** The file to write; an earlier file there is overwritten. */
  readonly target: string;
  /** Fails the download when no response has arrived within this time. */
  readonly connectTimeoutMs: number;
  readonly onProgress: (progress: DownloadProgress) => void;
}

export type InstallerOutcome =
  { readonly opened: true } | { readonly opened: false; message: string };

/** What the update needs of the phone. */
export interface UpdatePlatform {
  /** The installed version name ("1.4.2"), "" when unknown. */
  versionName(): Promise<string>;
  /** The installed build number as text, "" when unknown. */
  buildNumber(): Promise<string>;
  /** The temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /**
   * Downloads without the app's backend client (no bearer token, no token refresh). Fails on
   * no connection, a connect timeout and a status other than 2xx.
   */
  download(request: DownloadRequest): Promise<void>;
  /** Whether the package declares the app's own package name and carries its signing certificate. */
  isOwnPackage(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Hands the package to the system installer. */
  openInstaller(path: string): Promise<InstallerOutcome>;
}
