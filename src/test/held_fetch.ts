import { httpSettingsProvider } from '../core/providers';
import type { TestScope } from './fake_scope';

export interface HeldRoute {
  /** How many requests to the route are being held. */
  held(): number;
  /** Lets every held request (and every later one) through to the fake. */
  release(): void;
}

/**
 * Holds every request to METHOD PATH before it reaches the fake backend until `release`, so a
 * test can act while it waits; the fake then serves it as usual. Call before the scope's
 * client is first read; holds of several routes combine.
 */
export function holdRoute(test: TestScope, method: string, path: string): HeldRoute {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  const settings = test.scope.read(httpSettingsProvider);
  const next = settings.fetch ?? test.backend.fetch;
  test.scope.write(httpSettingsProvider, {
    ...settings,
    fetch: async (input, init) => {
      const request = new Request(input, init);
      if (request.method === method && new URL(request.url).pathname === path) {
        held += 1;
        await released;
        held -= 1;
      }
      return next(request);
    },
  });
  return { held: () => held, release: () => release() };
}

/** Waits (in real time, a few milliseconds at a time) until `condition` holds. */
export async function eventually(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
