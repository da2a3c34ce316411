/*
 * Checks that text splits into the same user-perceived characters whether the engine's
 * `Intl.Segmenter` or the graphemer fallback does the work. The shared cases call `engineSplitter`
 * directly with both kinds of engine. The public helpers keep their splitter after first use, so
 * they are tested on a separately loaded copy of the module.
 */
import type * as charactersModule from './characters';
import { engineSplitter } from './characters';

type Characters = typeof charactersModule;

/** The module loaded on an engine without `Intl.Segmenter`. */
function withoutSegmenter(): Characters {
  const intl = Intl as { Segmenter?: unknown };
  const saved = intl.Segmenter;
  delete intl.Segmenter;
  try {
    let loaded: Characters | undefined;
    // The isolated registry gives a fresh module whose splitter is not chosen yet; the copy
    // imported above could already hold the native one.
    jest.isolateModules(() => {
      loaded = jest.requireActual<Characters>('./characters');
    });
    // the splitter is chosen on first use
    loaded!.charactersOf('');
    return loaded!;
  } finally {
    // Runs even when loading throws, so later tests still find the native segmenter.
    intl.Segmenter = saved;
  }
}

const cases: [string, string, number][] = [
  ['plain Cyrillic', 'Маша', 4],
  ['an emoji with a skin tone', '👍🏽ok', 3],
  ['a family emoji of joined people', 'я👨‍👩‍👧', 2],
  ['two flags', '🇷🇺🇰🇿', 2],
  ['letters with combining marks', 'и\u0306е\u0308ж', 3],
  ['a keycap', '1\uFE0F\u20E3!', 2],
  ['a character outside the basic plane', '😀😀', 2],
];

describe('user-perceived characters', () => {
  it('is counted by Intl.Segmenter on this engine', () => {
    expect(typeof (Intl as { Segmenter?: unknown }).Segmenter).toBe('function');
  });

  it.each(cases)('counts %s alike with and without Intl.Segmenter', (_name, text, count) => {
    const native = engineSplitter(Intl)(text);
    const fallback = engineSplitter({})(text);
    expect(native).toHaveLength(count);
    expect(fallback).toEqual(native);
  });

  it('limits, counts and takes initials without Intl.Segmenter', () => {
    const characters = withoutSegmenter();
    expect(characters.charactersOf('👨‍👩‍👧🇷🇺й')).toEqual(['👨‍👩‍👧', '🇷🇺', 'й']);
    expect(characters.limitCharacters('👍🏽'.repeat(41), 40)).toBe('👍🏽'.repeat(40));
    expect(characters.limitCharacters('и\u0306'.repeat(3), 3)).toBe('и\u0306'.repeat(3));
    expect(characters.limitCharacters('и\u0306'.repeat(3), 2)).toBe('и\u0306'.repeat(2));
    expect(characters.avatarLetter('👩‍💻 Аня')).toBe('👩‍💻');
    expect(characters.avatarLetter('е\u0308жик')).toBe('Е\u0308');
    expect(characters.avatarLetter('')).toBe('');
  });
});
