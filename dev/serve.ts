/**
 * Serves the web export and the fake backend on one loopback address, so that the web build's
 * backend address is the page's own origin. Used by `npm run preview` and the browser tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, normalize, extname } from 'node:path';

import { serve, type Http2Bindings, type HttpBindings } from '@hono/node-server';

import { createFakeBackend, type FakeBackend } from './backend/app';
import { manyRowsControlRoutes } from './backend/routes/shopping_list';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export interface RunningServer {
  backend: FakeBackend;
  /** Resolves once the port is bound; rejects when it cannot be (a port already in use). */
  ready: Promise<void>;
  /** Stops listening and drops open connections, so that the process can end. */
  close(): Promise<void>;
}

export function startServer(options: {
  port: number;
  dist: string;
  quiet?: boolean;
}): RunningServer {
  const backend = createFakeBackend({ controlRoutes: true });
  manyRowsControlRoutes(backend.app, backend.db);
  const root = normalize(options.dist);
  const index = join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`No web export in ${root}: run the export first.`);
  const handler = async (
    request: Request,
    env?: HttpBindings | Http2Bindings,
  ): Promise<Response> => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/__fake/')) return backend.app.fetch(request);
    if (
      url.pathname.startsWith('/api/') ||
      url.pathname.startsWith('/legal/') ||
      url.pathname.startsWith('/download/')
    ) {
      try {
        // The same entry as in Jest, so that an override that drops the connection drops it here.
        return await backend.fetch(request);
      } catch (error) {
        if (!(error instanceof TypeError) || !env) throw error;
        env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      }
    }
    const file = normalize(join(root, decodeURIComponent(url.pathname)));
    const inside = file.startsWith(root) && existsSync(file) && extname(file) !== '';
    const path = inside ? file : index;
    return new Response(readFileSync(path), {
      headers: { 'content-type': types[extname(path)] ?? 'application/octet-stream' },
    });
  };
  const server = serve({ fetch: handler, port: options.port, hostname: '127.0.0.1' }) as Server;
  const ready = new Promise<void>((resolve, reject) => {
    server.once('listening', () => resolve());
    server.once('error', reject);
  });
  ready.then(
    () => {
      if (!options.quiet) console.log(`KELBRA: http://127.0.0.1:${options.port}/`);
    },
    () => undefined,
  );
  const close = () =>
    new Promise<void>((resolve, reject) => {
      if (!server.listening) return resolve();
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
  return { backend, ready, close };
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8787);
  const running = startServer({ port, dist: join(__dirname, '..', 'dist') });
  running.ready.catch((error: unknown) => {
    console.error(`KELBRA: cannot listen on 127.0.0.1:${port}: ${String(error)}`);
    process.exit(1);
  });
  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
