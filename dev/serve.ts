/**
 * Serves the web export and the fake backend on one loopback address, so that the web build's
 * backend address is the page's own origin. Used by `npm run preview` and the browser tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, extname } from 'node:path';

import { serve } from '@hono/node-server';

import { createFakeBackend } from './backend/app';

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

export function startServer(options: { port: number; dist: string; quiet?: boolean }) {
  const backend = createFakeBackend({ controlRoutes: true });
  const root = normalize(options.dist);
  const index = join(root, 'index.html');
  const handler = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    if (
      url.pathname.startsWith('/api/') ||
      url.pathname.startsWith('/__fake/') ||
      url.pathname.startsWith('/legal/') ||
      url.pathname.startsWith('/download/')
    ) {
      return backend.app.fetch(request);
    }
    const file = normalize(join(root, decodeURIComponent(url.pathname)));
    const inside = file.startsWith(root) && existsSync(file) && extname(file) !== '';
    const path = inside ? file : index;
    return new Response(readFileSync(path), {
      headers: { 'content-type': types[extname(path)] ?? 'application/octet-stream' },
    });
  };
  const server = serve({ fetch: handler, port: options.port, hostname: '127.0.0.1' });
  if (!options.quiet) {
    console.log(`KELBRA: http://127.0.0.1:${options.port}/`);
  }
  return { server, backend };
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8787);
  startServer({ port, dist: join(__dirname, '..', 'dist') });
}
