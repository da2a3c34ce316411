/**
 * The benchmark's browser side: Debian's Chromium through playwright-core, with the flags of the
 * browser tests. A script that runs at the start of every document watches for a target (a text
 * or a test id) to become visible, and notes the frame in which it does and the requests the
 * page sent; the scripts are plain strings, so that nothing the Node side compiles reaches the
 * page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { browserFlags, chromiumPath } from '../e2e/harness';

/** What to wait for: a visible element whose text matches, or whose test id matches. */
export type Target = { text: string } | { testIdPrefix: string; testId: string };

export const textTarget = (pattern: RegExp): Target => ({ text: pattern.source });
export const testIdTarget = (prefix: string, pattern: RegExp): Target => ({
  testIdPrefix: prefix,
  testId: pattern.source,
});

const pageScript = String.raw`
(function (initial) {
  var w = window;
  var api = [];
  w.__benchApi = api;
  var note = function (method, url) {
    try {
      api.push({ method: String(method || 'GET').toUpperCase(), url: new URL(String(url), location.href).href, at: performance.now() });
    } catch (e) {}
  };
  var plainFetch = w.fetch;
  w.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : input && input.url !== undefined ? input.url : String(input);
    note((init && init.method) || (input && typeof input === 'object' && input.method) || 'GET', url);
    return plainFetch.apply(this, arguments);
  };
  var plainOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    note(method, url);
    return plainOpen.apply(this, arguments);
  };
  var longTasks = [];
  w.__benchLongTasks = longTasks;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { longTasks.push({ at: e.startTime, ms: e.duration }); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  w.__benchPointerDown = null;
  addEventListener('pointerdown', function (event) { w.__benchPointerDown = event.timeStamp; }, true);

  function visible(el) {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  }
  function found(target) {
    var re, i;
    if (target.testId !== undefined) {
      re = new RegExp(target.testId);
      var list = document.querySelectorAll('[data-testid^="' + target.testIdPrefix + '"]');
      for (i = 0; i < list.length; i++) {
        if (re.test(list[i].getAttribute('data-testid')) && visible(list[i])) return true;
      }
      return false;
    }
    if (!document.body) return false;
    re = new RegExp(target.text);
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    var seen = new Set();
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var el = node.parentElement;
      if (!el || seen.has(el)) continue;
      seen.add(el);
      if (re.test((el.textContent || '').trim()) && visible(el)) return true;
    }
    return false;
  }
  function watch(target) {
    var result = { startedAt: performance.now(), seenAt: null, paintedAt: null, elements: null };
    var done = false;
    var observer = new MutationObserver(check);
    function check() {
      if (done || !found(target)) return;
      done = true;
      result.seenAt = performance.now();
      observer.disconnect();
      // the callbacks of the next frame run just before it is painted
      requestAnimationFrame(function () {
        result.paintedAt = performance.now();
        result.elements = document.getElementsByTagName('*').length;
      });
    }
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    (function tick() { check(); if (!done) requestAnimationFrame(tick); })();
    return result;
  }
  w.__benchWatch = function (target) { w.__benchPointerDown = null; w.__bench = watch(target); return w.__bench.seenAt === null; };
  if (initial) w.__bench = watch(initial);
})`;

/**
 * What the page requested since its start, in order. The browser's own fetches of a missing
 * favicon (again after each title change) are left out: the app does not send them.
 */
const requestsScript = `(() => {
  const all = [{ method: 'GET', url: location.href, at: 0 }];
  for (const entry of performance.getEntriesByType('resource')) {
    if (entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest') continue;
    if (new URL(entry.name).pathname === '/favicon.ico') continue;
    all.push({ method: 'GET', url: entry.name, at: entry.startTime });
  }
  for (const call of window.__benchApi || []) all.push(call);
  return all.sort((a, b) => a.at - b.at);
})()`;

export interface SentRequest {
  method: string;
  url: string;
  at: number;
}

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** A fresh browser profile with the watcher installed, opened at `url`. */
export async function openBenchPage(url: string, initial: Target | null): Promise<BenchPage> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'kelbra-bench-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: browserFlags,
      timezoneId: 'Europe/Moscow',
      colorScheme: 'light',
      viewport: { width: 412, height: 915 },
    });
  } catch (error) {
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
  context.setDefaultTimeout(30_000);
  await context.addInitScript({ content: `${pageScript}(${JSON.stringify(initial)});` });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return {
    page,
    close: async () => {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__bench && window.__bench.paintedAt !== null', null, {
    polling: 20,
  });
  return (await page.evaluate('window.__bench.paintedAt')) as number;
}

/** Lets the requests that follow the first frame settle, so that one run does not cut the next. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
}

export interface TimedStart {
  /** From the start of the navigation to the frame that paints the target. */
  ms: number;
  /** The requests sent until the network went quiet (`at`: ms since the start). */
  requests: SentRequest[];
  /** The time the main thread spent in long tasks (over 50 ms) that began before that frame. */
  longTaskMs: number;
  /** The elements of the document in that frame. */
  elements: number;
}

/** Reloads the page and waits for its start target. */
export async function timedReload(page: Page): Promise<TimedStart> {
  await page.reload({ waitUntil: 'commit' });
  const ms = await paintedAt(page);
  await settle(page);
  const requests = (await page.evaluate(requestsScript)) as SentRequest[];
  const { longTaskMs, elements } = (await page.evaluate(`({
    longTaskMs: window.__benchLongTasks
      .filter((t) => t.at < ${ms})
      .reduce((sum, t) => sum + t.ms, 0),
    elements: window.__bench.elements,
  })`)) as { longTaskMs: number; elements: number };
  return { ms, requests, longTaskMs, elements };
}

/** Taps `control` and waits for `target`: the time from the pointer going down to its frame. */
export async function timedTap(page: Page, control: Locator, target: Target): Promise<number> {
  const hidden = (await page.evaluate(`window.__benchWatch(${JSON.stringify(target)})`)) as boolean;
  if (!hidden) throw new Error(`bench: ${JSON.stringify(target)} is shown before the tap`);
  await control.click();
  const painted = await paintedAt(page);
  const down = (await page.evaluate('window.__benchPointerDown')) as number | null;
  if (down === null || down > painted) throw new Error('bench: the tap was not seen by the page');
  await settle(page);
  return painted - down;
}
