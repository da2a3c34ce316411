/**
 * Browser tests: the web export served with the fake backend on loopback, driven by Debian's
 * Chromium through playwright-core. Test files run side by side, one per Jest worker; each worker
 * has a server of its own (its own port, its own fake), so that no file sees another's data.
 *
 * - `globalSetup` builds the export once per run into dist-e2e for the first worker's address,
 *   copies it for each further worker with that worker's address in place of the first, and
 *   starts one server per worker; `globalTeardown` stops them. E2E_PORT moves the first port
 *   (default 18787; worker N serves on E2E_PORT + N - 1), E2E_WORKERS sets how many files run at
 *   once (default 3), CHROMIUM_PATH names the browser when it is not `chromium` on PATH, E2E_DIST
 *   moves the build folder (for runs side by side), and E2E_REUSE_BUILD=1 keeps a dist-e2e built
 *   for the same address instead of building again (handy while writing a test; stale after
 *   edits).
 * - A test file that imports this module starts every test on the fake's seeded data without
 *   overrides, and every page it opened is closed after the test.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import type { LoggedRequest, Override } from '../dev/backend/app';
import { startServer, type RunningServer } from '../dev/serve';

const root = join(__dirname, '..');

function wholeFromEnv(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name] ?? String(fallback);
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** How many test files run at once, each against its own server (jest.browser.config.js). */
export const e2eWorkers = wholeFromEnv('E2E_WORKERS', 3, 1, 16);
const firstPort = wholeFromEnv('E2E_PORT', 18787, 1, 65535 - e2eWorkers);
const firstDist = process.env.E2E_DIST ?? join(root, 'dist-e2e');

/** Worker N (1-based) serves its own copy of the build on the first port + N - 1. */
const portOf = (worker: number) => firstPort + worker - 1;
const baseUrlOf = (worker: number) => `http://127.0.0.1:${portOf(worker)}`;
const distOf = (worker: number) => (worker === 1 ? firstDist : `${firstDist}-${worker}`);

/** This Jest worker (the main process counts as the first). */
const worker = Math.min(Math.max(Number(process.env.JEST_WORKER_ID ?? '1') || 1, 1), e2eWorkers);

export const e2ePort = portOf(worker);
/** The page's origin and the backend address compiled into this worker's build. */
export const e2eBaseUrl = baseUrlOf(worker);
export const e2eDist = distOf(worker);

/** Flags of every browser the tests start (Playwright adds --headless and --no-sandbox). */
export const browserFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// ---------------------------------------------------------------------------------------------
// Build and server (Jest's globalSetup / globalTeardown)

function buildCarries(dist: string, baseUrl: string): boolean {
  const bundles = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(dist, 'index.html')) || !existsSync(bundles)) return false;
  return readdirSync(bundles).some((name) =>
    readFileSync(join(bundles, name), 'utf8').includes(`"${baseUrl}"`),
  );
}

function buildWebExport(): void {
  const dist = distOf(1);
  const baseUrl = baseUrlOf(1);
  if (process.env.E2E_REUSE_BUILD === '1' && buildCarries(dist, baseUrl)) {
    console.log(`e2e: reusing the web export in ${dist}`);
    return;
  }
  const started = Date.now();
  const result = spawnSync('bash', ['scripts/build_web.sh', baseUrl, dist], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    throw new Error(
      `e2e: the web export failed (${result.error?.message ?? `exit ${String(result.status)}`})\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  console.log(`e2e: web export for ${baseUrl} built in ${(Date.now() - started) / 1000} s`);
}

/** Worker N's build: the first build with worker N's address in place of the first's. */
function copyExportFor(n: number): void {
  const from = distOf(1);
  const to = distOf(n);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const bundles = join(to, '_expo', 'static', 'js', 'web');
  const first = `"${baseUrlOf(1)}"`;
  for (const name of readdirSync(bundles)) {
    const file = join(bundles, name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(first)) writeFileSync(file, text.split(first).join(`"${baseUrlOf(n)}"`));
  }
  if (!buildCarries(to, baseUrlOf(n))) {
    throw new Error(`e2e: the copy of the web export in ${to} does not carry ${baseUrlOf(n)}`);
  }
}

const serverKey = Symbol.for('kelbra.e2e.server');
type WithServer = typeof globalThis & { [serverKey]?: RunningServer[] };

const workerNumbers = () => Array.from({ length: e2eWorkers }, (_, i) => i + 1);

/** Fails before the build when a port is taken. */
function ensurePortFree(n: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(new Error(`e2e: cannot serve on ${baseUrlOf(n)}: ${String(error)} (set E2E_PORT)`)),
    );
    probe.listen(portOf(n), '127.0.0.1', () => probe.close(() => resolve()));
  });
}

export async function globalSetup(): Promise<void> {
  for (const n of workerNumbers()) await ensurePortFree(n);
  buildWebExport();
  for (const n of workerNumbers().slice(1)) copyExportFor(n);
  const servers: RunningServer[] = [];
  (globalThis as WithServer)[serverKey] = servers;
  for (const n of workerNumbers()) {
    const running = startServer({ port: portOf(n), dist: distOf(n), quiet: true });
    servers.push(running);
    try {
      await running.ready;
    } catch (error) {
      throw new Error(`e2e: cannot serve on ${baseUrlOf(n)}: ${String(error)} (set E2E_PORT)`);
    }
  }
}

export async function globalTeardown(): Promise<void> {
  const holder = globalThis as WithServer;
  await Promise.all((holder[serverKey] ?? []).map((server) => server.close()));
  delete holder[serverKey];
}

// ---------------------------------------------------------------------------------------------
// Browser

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not a program`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

interface OpenedApp {
  context: BrowserContext;
  userDataDir: string;
}

const opened: OpenedApp[] = [];
const errorsByPage = new WeakMap<Page, string[]>();

export interface OpenAppOptions {
  /** Default "Europe/Moscow", the zone the unit tests run in. */
  timezoneId?: string;
  colorScheme?: 'light' | 'dark';
}

/**
 * Opens the app at `path` in a new browser with a fresh profile (empty storage). Console
 * errors and uncaught exceptions of the page are kept for `consoleErrors`.
 */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<Page> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'kelbra-e2e-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: browserFlags,
      timezoneId: options.timezoneId ?? 'Europe/Moscow',
      colorScheme: options.colorScheme ?? 'light',
      viewport: { width: 412, height: 915 },
    });
  } catch (error) {
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
  opened.push({ context, userDataDir });
  // Below Jest's 30 s, so that a missing element fails with Playwright's message.
  context.setDefaultTimeout(10_000);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  errorsByPage.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await page.goto(new URL(path, e2eBaseUrl).href);
  return page;
}

/** The console errors and uncaught exceptions of a page opened by `openApp`, so far. */
export function consoleErrors(page: Page): string[] {
  return [...(errorsByPage.get(page) ?? [])];
}

/** Closes every browser `openApp` started and deletes their profiles. */
export async function closeApps(): Promise<void> {
  const all = opened.splice(0);
  await Promise.all(
    all.map(async ({ context, userDataDir }) => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The fake backend's control routes

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${e2eBaseUrl}/__fake/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`fake ${method} /__fake/${path}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

export interface MailedCodes {
  reset: string | null;
  verify: string | null;
}

export const fake = {
  /** Scripts the answer of METHOD PATH ("/api/x/*" matches every path below /api/x/). */
  override: async (method: string, path: string, answer: Override): Promise<void> => {
    await control('POST', 'override', { method, path, answer });
  },
  clearOverrides: async (): Promise<void> => {
    await control('POST', 'clear-overrides');
  },
  /** Back to the seeded data, no overrides and an empty request log. */
  reset: async (): Promise<void> => {
    await control('POST', 'reset');
  },
  /** Makes every access token issued so far expired. */
  expireTokens: async (): Promise<void> => {
    await control('POST', 'expire-tokens');
  },
  /** The API requests received since the last reset, optionally only METHOD PATH. */
  requests: async (method?: string, path?: string): Promise<LoggedRequest[]> => {
    const log = (await control('GET', 'log')) as LoggedRequest[];
    return log.filter(
      (r) =>
        (method === undefined || r.method === method.toUpperCase()) &&
        (path === undefined || r.path === path),
    );
  },
  /** The last password-reset and verification codes mailed to `email`. */
  codes: async (email: string): Promise<MailedCodes> =>
    (await control('GET', `codes?email=${encodeURIComponent(email)}`)) as MailedCodes,
  /** What GET `path` answers for the user with this e-mail (the fake's data of that user). */
  readAs: async (email: string, path: string): Promise<unknown> =>
    control('GET', `as?email=${encodeURIComponent(email)}&path=${encodeURIComponent(path)}`),
};

// ---------------------------------------------------------------------------------------------
// Steps shared by tests

/**
 * The text field labelled `label` on the page in front. Pages below it in the stack stay in
 * the document (hidden), so a plain getByLabel can find the same label twice.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The button named `name` on the page in front. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Fills in the sign-in page and presses its button; the caller checks what follows. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Пароль').fill(password);
  await button(page, 'Войти').click();
}

/** Signs in and skips the first run of a fresh browser, then waits for the home shell. */
export async function signInToShell(page: Page, email: string, password: string): Promise<void> {
  await signIn(page, email, password);
  await button(page, 'Пропустить').click();
  await button(page, 'Выйти').waitFor();
}

/**
 * Waits until `target` (a sheet's handle, say) stays put between two looks 100 ms apart: the
 * sheet has risen, grown or shrunk.
 */
export async function atRest(target: Locator): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i += 1) {
    const box = await target.boundingBox();
    if (box && Math.abs(box.y - last) < 0.5) return;
    last = box?.y ?? -1;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the element did not come to rest');
}

if (typeof beforeEach === 'function' && typeof afterEach === 'function') {
  beforeEach(() => fake.reset());
  afterEach(() => closeApps());
}
