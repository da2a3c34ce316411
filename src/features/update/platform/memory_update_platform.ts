/*
 * Provides an update platform without a device: downloads go through an injected fetch into a map
 * keyed by target path. The package check and deletion work on that same map, while the lists
 * record the calls so that they can be inspected afterwards. Version, ownership and installer
 * outcome come from the options.
 */
import type { DownloadRequest, InstallerOutcome, UpdatePlatform } from './update_platform_types';
import { timedFetch, type FetchFn } from '../../../core/timed_fetch';

export interface MemoryPlatformOptions {
  readonly fetch: FetchFn;
  readonly versionName?: string;
  readonly buildNumber?: string;
  /** Whether a downloaded package counts as the app's own. */
  readonly ownPackage?: boolean;
  readonly installer?: InstallerOutcome;
}

/** An update platform that keeps files in memory and downloads with fetch. */
export interface MemoryUpdatePlatform extends UpdatePlatform {
  readonly files: Map<string, Uint8Array>;
  readonly downloads: string[];
  readonly deleted: string[];
  readonly installed: string[];
}

async function readAll(response: Response, request: DownloadRequest): Promise<Uint8Array> {
  // A missing header and one that is no number (NaN) both end up as 0, the value for an unknown
  // size.
  const total = Number(response.headers.get('content-length') ?? '0') || 0;
  const reader = response.body?.getReader();
  // Without a readable stream the body is taken in one piece, with a single progress report at the
  // end.
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    request.onProgress({ received: bytes.length, total });
    return bytes;
  }
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.length;
    request.onProgress({ received, total });
  }
  const bytes = new Uint8Array(received);
  // The pieces are laid end to end: with lengths 3 and 5 the array holds 8 bytes, and they start
  // at 0 and 3.
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/** Used by the web build, which has no installer, and by tests. */
export function createMemoryUpdatePlatform(options: MemoryPlatformOptions): MemoryUpdatePlatform {
  const files = new Map<string, Uint8Array>();
  const downloads: string[] = [];
  const deleted: string[] = [];
  const installed: string[] = [];
  return {
    files,
    downloads,
    deleted,
    installed,
    versionName: async () => options.versionName ?? '',
    buildNumber: async () => options.buildNumber ?? '',
    temporaryDirectory: async () => '/tmp',
    download: async (request) => {
      // Recorded before the request, so failed downloads are listed too.
      downloads.push(request.url);
      const response = await timedFetch(options.fetch, request.connectTimeoutMs)(request.url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // The file is stored only after the whole body was read; a download that breaks off adds
      // nothing to the map.
      files.set(request.target, await readAll(response, request));
    },
    // Ownership must be switched on in the options, and even then a path that was not downloaded
    // or was deleted gives false.
    isOwnPackage: async (path) => files.has(path) && (options.ownPackage ?? false),
    deleteFile: async (path) => {
      files.delete(path);
      deleted.push(path);
    },
    openInstaller: async (path) => {
      // Without a configured outcome the installer counts as opened, and only opened packages are
      // listed as installed.
      const outcome = options.installer ?? { opened: true };
      if (outcome.opened) installed.push(path);
      return outcome;
    },
  };
}
