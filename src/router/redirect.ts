/** The sign-in status the router follows. */
export type RouteStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The five locations the router knows. */
export const locations = ['/splash', '/login', '/register', '/', '/join'] as const;
export type KnownLocation = (typeof locations)[number];

export const redirectLimit = 5;

export interface ParsedLocation {
  path: string;
  query: URLSearchParams;
}

/** Splits a location into path and query; an empty path is "/". */
export function parseLocation(location: string): ParsedLocation {
  const url = new URL(location, 'http://app.invalid');
  return { path: url.pathname === '' ? '/' : url.pathname, query: url.searchParams };
}

export interface RedirectStep {
  /** Where to go, or undefined to stay. */
  to: string | undefined;
  /** An invitation token found on "/join" that must be kept. */
  token: string | undefined;
}

/** One redirect: a pure function of the requested location and the sign-in status. */
export function redirect(location: string, status: RouteStatus): RedirectStep {
  const { path, query } = parseLocation(location);
  if (path === '/join') {
    const token = query.get('token');
    return {
      to: status === 'authenticated' ? '/' : '/login',
      token: token ? token : undefined,
    };
  }
  const signIn = path === '/login' || path === '/register';
  const splash = path === '/splash';
  const stay: RedirectStep = { to: undefined, token: undefined };
  switch (status) {
    case 'unknown':
      return splash ? stay : { to: '/splash', token: undefined };
    case 'authenticated':
      return signIn || splash ? { to: '/', token: undefined } : stay;
    case 'unauthenticated':
      return signIn ? stay : { to: '/login', token: undefined };
  }
}

/**
 * Applies the redirect again to each location it leads to, until it says stay (at most five in
 * a row). Tokens found on the way are handed to `onToken`.
 */
export function resolveLocation(
  location: string,
  status: RouteStatus,
  onToken: (token: string) => void = () => undefined,
): string {
  let current = location;
  for (let i = 0; i < redirectLimit; i++) {
    const step = redirect(current, status);
    if (step.token !== undefined) onToken(step.token);
    if (step.to === undefined) return current;
    current = step.to;
  }
  return current;
}

/** The location the router opens at, from the route the platform hands in. */
export function initialLocation(platformRoute: string | null | undefined): string {
  const parsed = parseLocation(platformRoute || '/');
  const query = parsed.query.toString();
  const location = parsed.path + (query ? `?${query}` : '');
  return location === '/' ? '/splash' : location;
}

/** Unknown paths (an old bookmark, a pushed page's address) are treated as the home location. */
export function knownLocation(location: string): string {
  const { path } = parseLocation(location);
  return (locations as readonly string[]).includes(path) ? location : '/';
}
