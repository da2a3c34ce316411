import type { Hono } from 'hono';

import { userData, type FakeDb } from '../db';
import type { Env } from '../types';

/** What "/api/app/version" answers; tests change it in place. */
export interface AppVersionData {
  available: boolean;
  latest_build: number;
  latest_version: string;
  min_build: number;
  changelog: string;
  apk_url: string;
}

/** Service-wide data sits in the slice of user 0, so a reset of the fake drops it too. */
const serviceWide = 0;

export function appVersionOf(db: FakeDb): AppVersionData {
  return userData(db, serviceWide, 'app_version', () => ({
    available: false,
    latest_build: 0,
    latest_version: '',
    min_build: 0,
    changelog: '',
    apk_url: '/download/kelbra.apk',
  }));
}

/** The bytes of the served package: not a real package, only its length matters here. */
export const packageBytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);

export function appVersionRoutes(app: Hono<Env>, db: FakeDb) {
  app.get('/api/app/version', (c) => c.json(appVersionOf(db)));

  // The package, with a Content-Length.
  app.get(
    '/download/kelbra.apk',
    () =>
      new Response(packageBytes, {
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': String(packageBytes.length),
        },
      }),
  );

  // The same bytes streamed in pieces without a Content-Length.
  app.get('/download/kelbra-stream.apk', () => {
    const piece = 16 * 1024;
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= packageBytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(packageBytes.slice(offset, offset + piece));
        offset += piece;
      },
    });
    return new Response(stream, {
      headers: { 'content-type': 'application/vnd.android.package-archive' },
    });
  });
}
