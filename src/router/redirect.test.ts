/*
 * Checks the pure redirect functions by tables of a start location and the end expected for it.
 * Status and token callback go in as arguments, so the cases share no state and need no app.
 */
import { initialLocation, redirect, resolveLocation, type RouteStatus } from './redirect';

describe('resolveLocation', () => {
  it.each<[RouteStatus, string, string]>([
    ['unknown', '/join?token=abc', '/splash'],
    ['unknown', '/login', '/splash'],
    ['unknown', '/register', '/splash'],
    ['unknown', '/splash', '/splash'],
    ['unknown', '/', '/splash'],
    ['authenticated', '/join?token=abc', '/'],
    ['authenticated', '/login', '/'],
    ['authenticated', '/register', '/'],
    ['authenticated', '/splash', '/'],
    ['authenticated', '/', '/'],
    ['unauthenticated', '/join?token=abc', '/login'],
    ['unauthenticated', '/login', '/login'],
    ['unauthenticated', '/register', '/register'],
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/', '/login'],
  ])('%s: %s ends at %s', (status, from, to) => {
    expect(resolveLocation(from, status)).toBe(to);
  });

  it('passes "/login" on the way from "/join" while unknown', () => {
    // The chain takes two redirects: the join rule comes before the status switch, and "/login"
    // then gives way to "/splash".
    expect(redirect('/join?token=abc', 'unknown').to).toBe('/login');
    expect(redirect('/login', 'unknown').to).toBe('/splash');
  });

  it.each<[string, string[]]>([
    ['/join?token=abc', ['abc']],
    ['/join?token=', []],
    ['/join', []],
    ['/join?other=1', []],
  ])('keeps the token of %s', (location, tokens) => {
    // The token is read before the status is looked at, so one list holds for all three.
    for (const status of ['unknown', 'authenticated', 'unauthenticated'] as const) {
      const kept: string[] = [];
      const end = resolveLocation(location, status, (t) => kept.push(t));
      expect(kept).toEqual(tokens);
      expect(end).not.toBe('/join');
    }
  });
});

describe('initialLocation', () => {
  // A query keeps the home path from becoming the splash: "?token=x" parses to path "/" plus its
  // query, which no longer equals "/".
  it.each([
    [null, '/splash'],
    ['', '/splash'],
    ['/', '/splash'],
    ['/join?token=abc', '/join?token=abc'],
    ['/login', '/login'],
    ['?token=x', '/?token=x'],
  ])('%p starts at %p', (route, start) => {
    expect(initialLocation(route)).toBe(start);
  });
});
