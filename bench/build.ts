/**
 * The exports the benchmark measures: the app and the bare baseline (bench/baseline/), each for
 * Android (Hermes bytecode) and the web, and what their start bundles weigh.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

type Env = Record<string, string | undefined>;

export const repoRoot = join(__dirname, '..');
export const baselineRoot = join(__dirname, 'baseline');
/** Tells the caches of two checkouts apart. */
const checkout = createHash('sha1').update(repoRoot).digest('hex').slice(0, 8);
const expoCli = join(repoRoot, 'node_modules', '.bin', 'expo');

export interface BuildPlan {
  name: string;
  /** The folder the export lands in. */
  dir: string;
  run(): Promise<void>;
}

/** Runs a command with its output in `log`; rejects with the log's tail when it fails. */
function runLogged(
  command: string,
  args: string[],
  options: { cwd: string; env: Env; log: string },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(options.log);
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.once('error', reject);
    child.once('close', (code) => {
      out.end(() => {
        if (code === 0) return resolve();
        const tail = readFileSync(options.log, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})\n${tail}`));
      });
    });
  });
}

/**
 * The environment of one export: offline, and a cache folder of its own, so that neither
 * another export of this run nor the tests' exports share or clear its Metro cache.
 */
function exportEnv(name: string, extra: Env = {}): Env {
  const tmp = join(tmpdir(), `kelbra-bench-${checkout}`, name);
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const env: Env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  return { ...env, ...extra };
}

export interface PlanOptions {
  /** Where every export and log goes. */
  out: string;
  /** The address the app's web build talks to (the bench server's own origin). */
  webBaseUrl: string;
  /** Also exports plain JS with source maps, for the bundle composition. */
  composition: boolean;
}

export function buildPlans(options: PlanOptions): BuildPlan[] {
  const { out } = options;
  mkdirSync(join(out, 'logs'), { recursive: true });
  const log = (name: string) => join(out, 'logs', `${name}.log`);
  const expoExport = (name: string, cwd: string, args: string[]): BuildPlan => {
    const dir = join(out, name);
    return {
      name,
      dir,
      run: () => {
        rmSync(dir, { recursive: true, force: true });
        return runLogged(expoCli, ['export', '--output-dir', dir, ...args], {
          cwd,
          env: exportEnv(name),
          log: log(name),
        });
      },
    };
  };
  const webApp: BuildPlan = {
    name: 'web-app',
    dir: join(out, 'web-app'),
    run: () =>
      runLogged('bash', ['scripts/build_web.sh', options.webBaseUrl, join(out, 'web-app')], {
        cwd: repoRoot,
        env: exportEnv('web-app'),
        log: log('web-app'),
      }),
  };
  const plans = [
    expoExport('android-app', repoRoot, ['--platform', 'android']),
    expoExport('android-baseline', baselineRoot, ['--platform', 'android']),
    webApp,
    expoExport('web-baseline', baselineRoot, ['--platform', 'web']),
  ];
  if (options.composition) {
    const js = ['--platform', 'android', '--no-bytecode', '--source-maps'];
    plans.push(
      expoExport('android-js-app', repoRoot, js),
      expoExport('android-js-baseline', baselineRoot, js),
      expoExport('web-maps-app', repoRoot, ['--platform', 'web', '--source-maps']),
      expoExport('web-maps-baseline', baselineRoot, ['--platform', 'web', '--source-maps']),
    );
  }
  return plans;
}

/** Runs the exports, at most `parallel` at a time, and logs each one's time. */
export async function runPlans(plans: BuildPlan[], parallel: number): Promise<void> {
  const queue = [...plans];
  const worker = async () => {
    for (let plan = queue.shift(); plan; plan = queue.shift()) {
      const started = Date.now();
      await plan.run();
      console.log(
        `bench: ${plan.name} exported in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
}

export function exported(dir: string): boolean {
  return existsSync(join(dir, 'metadata.json'));
}

/** The start bundle of an Android export, as metadata.json names it. */
export function androidBundle(dir: string): { file: string; bytes: number; allBytes: number } {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`bench: no Android bundle named in ${dir}/metadata.json`);
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const allBytes = readdirSync(folder)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .reduce((sum, name) => sum + readFileSync(join(folder, name)).length, 0);
  return { file: join(dir, bundle), bytes: readFileSync(join(dir, bundle)).length, allBytes };
}

/** The scripts index.html loads at start, and their sizes raw and gzipped. */
export function webInitialJs(dir: string): { files: string[]; bytes: number; gzipBytes: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  let bytes = 0;
  let gzipBytes = 0;
  for (const src of files) {
    const content = readFileSync(join(dir, decodeURIComponent(src.replace(/^\//, ''))));
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  if (files.length === 0) throw new Error(`bench: ${dir}/index.html loads no script`);
  return { files: files.map((src) => join(dir, src.replace(/^\//, ''))), bytes, gzipBytes };
}
