/**
 * npm run bench: the app next to a bare app of the same framework (bench/baseline/), built from
 * the same node_modules, in one table. Asserts nothing; fails only when it cannot run.
 *
 *   npm run bench [-- --runs N] [-- --reuse-build] [-- --composition] [-- --port P]
 *
 * --runs: timed runs per figure (default 7), after one warm-up run each.
 * --reuse-build: keeps the exports of an earlier run in bench/.out (stale after app edits).
 * --composition: also exports plain JS with source maps and lists what the start bundles hold.
 * --port: the app's web build on P, the baseline's on P + 1 (default 19787, BENCH_PORT).
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  androidBundle,
  buildPlans,
  exported,
  repoRoot,
  runPlans,
  webInitialJs,
  type BuildPlan,
} from '../bench/build';
import {
  openBenchPage,
  testIdTarget,
  textTarget,
  timedReload,
  timedTap,
  type BenchPage,
  type SentRequest,
} from '../bench/browser';
import { composition, type Composition } from '../bench/composition';
import { button, signIn } from '../e2e/harness';
import { demoAccount } from '../dev/backend/db';
import { startServer } from '../dev/serve';

// ---------------------------------------------------------------------------------------------
// Options

function option(name: string): string | undefined {
  // Accepts `--runs 9` and `--runs=9`; the first form wins if both are given. For the second, the
  // slice drops the name plus three characters (two dashes and the equals sign). A missing option,
  // or a name that ends the command line, gives undefined, and the caller's fallback applies.
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function numberOption(name: string, fallback: number, min: number, max: number): number {
  // The fallback passes through the same check as typed input, so a BENCH_PORT that is not a
  // number becomes "NaN" and is rejected here. The test on the raw text also refuses forms that
  // Number would accept, such as `1e2`, `7.0` or an empty string.
  const raw = option(name) ?? fallback.toString();
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`bench: --${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const flags = new Set(process.argv.slice(2));
const runs = numberOption('runs', 7, 1, 100);
/**
 * The upper limit is 65534 because the baseline is served on the next port, which must not pass
 * 65535.
 */
const port = numberOption('port', Number(process.env.BENCH_PORT ?? 19787), 1024, 65534);
const reuseBuild = flags.has('--reuse-build');
const withComposition = flags.has('--composition');
const out = join(repoRoot, 'bench', '.out');
const appUrl = `http://127.0.0.1:${port}`;
const baselineUrl = `http://127.0.0.1:${port + 1}`;

// ---------------------------------------------------------------------------------------------
// Figures

interface Spread {
  median: number;
  min: number;
  max: number;
  /**
   * Kept in run order, not sorted: main reads the first entry as the time of the first timed
   * start.
   */
  samples: number[];
}

function spread(samples: number[]): Spread {
  // Sorts a copy, so `samples` keeps its order. For 10, 20, 40, 50 the middle index is 2 and the
  // median is (20 + 40) / 2 = 30; for three values it is the one at index 1. An empty list gives
  // zeros.
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median =
    sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? 0, max: sorted[sorted.length - 1] ?? 0, samples };
}

/**
 * Decimal units: 2,345,678 bytes print as 2.35 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;
const ms = (s: Spread) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
/**
 * A baseline of zero, for example one without long tasks, gives a dash instead of a division by
 * zero.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** "GET /api/auth/me" for every method and path sent more than once, with the count. */
function repeated(requests: SentRequest[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) {
    // The query string is left out of the key, so two requests to one path with different queries
    // count as a repeat.
    const key = `${r.method} ${new URL(r.url).pathname}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

function describeRequests(requests: SentRequest[]): string {
  const api = requests.filter((r) => new URL(r.url).pathname.startsWith('/api/')).length;
  const twice = repeated(requests);
  // The label says "twice", but the entries carry their real counts, such as ×3.
  return `${requests.length} (${api} API); ${twice.length ? `twice: ${twice.join(', ')}` : 'none twice'}`;
}

// ---------------------------------------------------------------------------------------------
// The browser runs

const kcalLine = /^[\d\s\u00a0\u202f]+ \/ [\d\s\u00a0\u202f]+ ккал$/;
const baselineLine = /^Базовое приложение$/;
const pantryRow = testIdTarget('pantry-', /^pantry-\d+$/);
const shoppingRow = testIdTarget('shop-', /^shop-\d+$/);

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Signs the demo account in, past the first run, with the diary's summary showing numbers. */
async function signedInDiary(bench: BenchPage): Promise<void> {
  const { page } = bench;
  await signIn(page, demoAccount.email, demoAccount.password);
  await button(page, 'Пропустить').click();
  const summary = page.getByTestId('diary-summary').filter({ visible: true });
  await summary.waitFor();
  // The summary can be on screen without its calorie line, so it is clicked only while that line
  // is not visible. The line has to show in the end, since the app's bench page is opened with the
  // same pattern as its target.
  if (!(await visible(page, kcalLine).isVisible())) await summary.click();
  await visible(page, kcalLine).waitFor();
}

/** One warm-up run, then `runs` timed ones. */
async function repeat<T>(body: () => Promise<T>): Promise<T[]> {
  // The warm-up result is thrown away. Runs follow one another and never overlap, and a failure in
  // one rejects the whole series.
  await body();
  const results: T[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await body());
  return results;
}

interface ListOpen {
  /**
   * In milliseconds, like the two below; this one is the reload that begins each run, made with
   * the seeded rows in place.
   */
  diary: Spread;
  pantry: Spread;
  shopping: Spread;
}

/** Reload to the diary, then open the pantry tab, then the buy tab's shopping list. */
async function listOpens(page: Page): Promise<ListOpen> {
  // The reload comes first so that each run opens the lists from a newly loaded page rather than
  // from the state the previous run left.
  const results = await repeat(async () => {
    const diary = (await timedReload(page)).ms;
    const pantry = await timedTap(
      page,
      page.getByRole('tab', { name: 'Запасы' }).filter({ visible: true }),
      pantryRow,
    );
    // Switching to this tab is not timed; the clock covers only the tap on the segment that
    // follows.
    await page.getByRole('tab', { name: 'Купить' }).filter({ visible: true }).click();
    const segment = page.getByText(/^Магазин/).filter({ visible: true });
    const shopping = await timedTap(page, segment.first(), shoppingRow);
    return { diary, pantry, shopping };
  });
  return {
    diary: spread(results.map((r) => r.diary)),
    pantry: spread(results.map((r) => r.pantry)),
    shopping: spread(results.map((r) => r.shopping)),
  };
}

/**
 * Carries the browser figures from measure to main, which prints them and also writes them whole
 * to results.json.
 */
interface Measured {
  start: { app: Spread; baseline: Spread };
  longTasks: { app: Spread; baseline: Spread };
  elements: { app: Spread; baseline: Spread };
  /** Every request of the first timed start until the network went quiet. */
  requests: SentRequest[];
  /** Of each timed start: the requests until the diary was painted, and until quiet. */
  requestCounts: { painted: number; quiet: number }[];
  rows10: ListOpen;
  rows1000: ListOpen;
}

/** Replaces the demo account's pantry and shopping list by `count` rows each. */
async function seedRows(count: number): Promise<void> {
  const response = await fetch(`${appUrl}/__fake/many-rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoAccount.email, pantry: count, shopping: count }),
  });
  // Without this check a refused seeding would go unnoticed, and the lists would be timed with the
  // wrong number of rows.
  if (!response.ok) throw new Error(`bench: the fake cannot seed rows (${response.status})`);
}

async function measure(): Promise<Measured> {
  const appPage = await openBenchPage(appUrl, textTarget(kcalLine));
  const basePage = await openBenchPage(baselineUrl, textTarget(baselineLine));
  try {
    // Signing in happens once, before any timing; the timed reloads then start from the signed-in
    // page.
    await signedInDiary(appPage);
    await visible(basePage.page, baselineLine).waitFor();

    console.log(`bench: start, ${runs} runs each (app and baseline in turn)`);
    // App and baseline are reloaded one after the other within each run, so a slow spell of the
    // machine tends to affect both sides instead of just one. Each pair stays together in the
    // results.
    const pairs = await repeat(async () => ({
      app: await timedReload(appPage.page),
      baseline: await timedReload(basePage.page),
    }));

    const lists: Record<number, ListOpen> = {};
    // The start figures above are taken before any seeding, so they reflect the rows the demo
    // account already had. Each pass replaces the rows of the one before.
    for (const rows of [10, 1000]) {
      console.log(`bench: pantry and shopping list with ${rows} rows, ${runs} runs`);
      // Must finish before listOpens, whose first reload is what brings the new rows into the
      // page.
      await seedRows(rows);
      lists[rows] = await listOpens(appPage.page);
    }
    // The first pair exists because `runs` is at least 1. A request counts towards `painted` when
    // its time is no later than the paint of its own run, while `quiet` counts them all.
    return {
      start: {
        app: spread(pairs.map((p) => p.app.ms)),
        baseline: spread(pairs.map((p) => p.baseline.ms)),
      },
      longTasks: {
        app: spread(pairs.map((p) => p.app.longTaskMs)),
        baseline: spread(pairs.map((p) => p.baseline.longTaskMs)),
      },
      elements: {
        app: spread(pairs.map((p) => p.app.elements)),
        baseline: spread(pairs.map((p) => p.baseline.elements)),
      },
      requests: pairs[0]!.app.requests,
      requestCounts: pairs.map((p) => ({
        painted: p.app.requests.filter((r) => r.at <= p.app.ms).length,
        quiet: p.app.requests.length,
      })),
      rows10: lists[10]!,
      rows1000: lists[1000]!,
    };
  } finally {
    await appPage.close();
    await basePage.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Output

function table(rows: string[][]): string {
  // The first row is the header and fixes the number of columns, so at least one row is required.
  // Each column is as wide as its longest cell; the ruler adds 2 for the spaces around it, so a
  // width of 6 gets 8 dashes.
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  return [line(rows[0]!), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`]
    .concat(rows.slice(1).map(line))
    .join('\n');
}

/** The groups that weigh most in the app's bundle, with the same groups of the baseline. */
function compositionTable(title: string, app: Composition, baseline: Composition): string {
  const base = new Map(baseline.groups.map((g) => [g.name, g]));
  const rows = [['package or folder', 'app', 'gzip alone', 'share', 'baseline']];
  // Takes the first 30 groups in the order composition gives them. Shares are of the whole bundle:
  // 250 KB of 2,000 KB shows as 12.5 %. Groups past the limit still count in the total, so the
  // listed shares can add up to less than 100 %.
  for (const g of app.groups.slice(0, 30)) {
    const b = base.get(g.name);
    rows.push([
      g.name,
      kb(g.bytes),
      kb(g.gzipBytes),
      `${((100 * g.bytes) / app.total).toFixed(1)} %`,
      b === undefined ? '—' : kb(b.bytes),
    ]);
  }
  // The gzip cell stays empty because sizes of groups compressed one by one do not add up to the
  // compressed size of the bundle.
  rows.push(['total', kb(app.total), '', '100 %', kb(baseline.total)]);
  return `${title}\n\n${table(rows)}`;
}

/**
 * The start bundle of an export: the one metadata.json names for Android, the largest script
 * that index.html loads for the web (the export's other scripts are chunks loaded on first use).
 */
function mainBundle(plan: BuildPlan, folder: 'android' | 'web'): string {
  if (folder === 'android') return androidBundle(plan.dir).file;
  const sized = webInitialJs(plan.dir).files.map((file) => ({ file, bytes: statSync(file).size }));
  const largest = sized.sort((a, b) => b.bytes - a.bytes)[0];
  if (!largest) throw new Error(`bench: no start bundle in ${plan.dir}`);
  return largest.file;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const plans = buildPlans({ out, webBaseUrl: appUrl, composition: withComposition });
  const byName = new Map(plans.map((p) => [p.name, p]));
  const dir = (name: string) => byName.get(name)!.dir;
  // Looks for the app's address in the exported scripts, since an export made for another port
  // would call the wrong server. With the quotes in the search, port 1978 cannot match inside
  // 19787.
  const carriesAddress = () =>
    webInitialJs(dir('web-app')).files.some((f) => readFileSync(f, 'utf8').includes(`"${appUrl}"`));
  // Without --reuse-build every plan is exported. With it, only missing exports are, plus the web
  // app when its address differs, for example after a change of --port. The order of the tests
  // matters: scripts are read only once the export is known to exist.
  const toBuild = plans.filter(
    (p) => !reuseBuild || !exported(p.dir) || (p.name === 'web-app' && !carriesAddress()),
  );
  if (toBuild.length > 0) {
    console.log(`bench: exporting ${toBuild.map((p) => p.name).join(', ')} (logs in ${out}/logs)`);
    await runPlans(toBuild, 2);
  }

  const android = {
    app: androidBundle(dir('android-app')),
    baseline: androidBundle(dir('android-baseline')),
  };
  const web = { app: webInitialJs(dir('web-app')), baseline: webInitialJs(dir('web-baseline')) };

  // The ports must agree with appUrl and baselineUrl, which measure opens in the browser.
  const app = startServer({ port, dist: dir('web-app'), quiet: true });
  const baseline = startServer({ port: port + 1, dist: dir('web-baseline'), quiet: true });
  let measured: Measured;
  try {
    // Replaces the raw failure with a message that names both addresses and the option to change.
    // The new error still passes through `finally`, so both servers are closed before main
    // rejects.
    await Promise.all([app.ready, baseline.ready]).catch((error: unknown) => {
      throw new Error(
        `bench: cannot serve on ${appUrl} and ${baselineUrl} (${String(error)}); set --port`,
      );
    });
    measured = await measure();
  } finally {
    await Promise.all([app.close(), baseline.close()]);
  }

  const { start, rows10, rows1000 } = measured;
  // The cut-off must be the time of the first run, not the median, because `measured.requests`
  // holds the requests of that same run.
  const firstStart = start.app.samples[0] ?? 0;
  const untilPainted = measured.requests.filter((r) => r.at <= firstStart);
  // The request list describes one run only, so this adds the distinct counts when the runs
  // disagree: 12, 12, 13 gives " (runs: 12, 13)", and equal counts add nothing.
  const varied = (pick: (c: { painted: number; quiet: number }) => number) => {
    const counts = [...new Set(measured.requestCounts.map(pick))];
    return counts.length > 1 ? ` (runs: ${counts.join(', ')})` : '';
  };
  const rows = [
    ['figure', 'app', 'baseline', 'ratio'],
    [
      'Android start bundle (Hermes bytecode)',
      mb(android.app.bytes),
      mb(android.baseline.bytes),
      ratio(android.app.bytes, android.baseline.bytes),
    ],
    [
      'web, initial JS, gzip',
      kb(web.app.gzipBytes),
      kb(web.baseline.gzipBytes),
      ratio(web.app.gzipBytes, web.baseline.gzipBytes),
    ],
    [
      `reload → diary "N / M ккал" painted (baseline: its text), median (min–max) of ${runs}`,
      ms(start.app),
      ms(start.baseline),
      ratio(start.app.median, start.baseline.median),
    ],
    [
      'of it, main thread in long tasks (over 50 ms), median (min–max)',
      ms(measured.longTasks.app),
      ms(measured.longTasks.baseline),
      ratio(measured.longTasks.app.median, measured.longTasks.baseline.median),
    ],
    [
      'DOM elements in that frame',
      measured.elements.app.median.toFixed(0),
      measured.elements.baseline.median.toFixed(0),
      ratio(measured.elements.app.median, measured.elements.baseline.median),
    ],
    [
      'requests from start to the diary painted',
      describeRequests(untilPainted) + varied((c) => c.painted),
      '—',
      '—',
    ],
    [
      'requests from start until the network is quiet',
      describeRequests(measured.requests) + varied((c) => c.quiet),
      '—',
      '—',
    ],
  ];
  // `as const` keeps the second item of each pair as a literal key, which lets it index ListOpen.
  for (const [label, list] of [
    ['pantry tab', 'pantry'],
    ['shopping list', 'shopping'],
  ] as const) {
    rows.push([`${label} open, 10 rows, median (min–max)`, ms(rows10[list]), '—', '—']);
    // These lists are timed in the app alone, so the ratio compares 1,000 rows with 10 rows: 300
    // ms against 150 ms reads "2.00× of 10 rows".
    rows.push([
      `${label} open, 1,000 rows, median (min–max)`,
      ms(rows1000[list]),
      '—',
      `${ratio(rows1000[list].median, rows10[list].median)} of 10 rows`,
    ]);
  }
  // Set against the same baseline start as the earlier reload row, so the two ratios can be
  // compared directly.
  rows.push([
    'reload → diary painted, 1,000 pantry and shopping rows',
    ms(rows1000.diary),
    ms(start.baseline),
    ratio(rows1000.diary.median, start.baseline.median),
  ]);

  console.log('\nRequests of the first timed start, until the network was quiet:');
  for (const r of measured.requests) {
    const url = new URL(r.url);
    const mark = r.at <= firstStart ? ' ' : '+';
    console.log(
      `  ${mark} ${r.at.toFixed(0).padStart(5)} ms  ${r.method} ${url.pathname}${url.search}`,
    );
  }
  console.log(`  (diary painted at ${firstStart.toFixed(0)} ms; + marks the requests after it)`);
  // Printed only when the export holds more bundle bytes than the start bundle accounts for.
  if (android.app.allBytes !== android.app.bytes) {
    console.log(
      `\nAndroid: all bundles together ${mb(android.app.allBytes)} (start bundle above).`,
    );
  }
  if (withComposition) {
    // The four plan names are looked up without a fallback, so this must stay under the same flag
    // that was handed to buildPlans.
    for (const [title, folder, appPlan, basePlan] of [
      [
        'Android start bundle, plain JS before bytecode',
        'android',
        'android-js-app',
        'android-js-baseline',
      ],
      ['web start bundle, raw JS', 'web', 'web-maps-app', 'web-maps-baseline'],
    ] as const) {
      const a = composition(mainBundle(byName.get(appPlan)!, folder));
      const b = composition(mainBundle(byName.get(basePlan)!, folder));
      // Both sides are needed for a comparison; if either yields no composition, the note below is
      // printed and the run goes on.
      if (a && b) console.log(`\n${compositionTable(title, a, b)}`);
      else console.log(`\n${title}: no source map in the export`);
    }
  }
  console.log(`\n${table(rows)}`);
  // Overwrites the results of the previous run. The samples behind each median are included.
  writeFileSync(
    join(out, 'results.json'),
    JSON.stringify({ at: new Date().toISOString(), runs, android, web, measured }, null, 2),
  );
  console.log(`\n(every figure also in ${join(out, 'results.json')})`);
}

// Exiting explicitly ends the process even if something still holds it open. A failure prints just
// the message of an Error, without its stack, and returns status 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
