// User-perceived characters (grapheme clusters), for limits and initials that count what a
// person sees: an emoji with its skin tone, a family emoji, a flag or a letter with a combining
// accent is one character. The engine's `Intl.Segmenter` does the splitting where it has one;
// engines without it (Hermes on Android among them) use the graphemer splitter, which follows
// the same Unicode rules.
import Graphemer from 'graphemer';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

/** Splits a text into its user-perceived characters. */
export type CharacterSplitter = (text: string) => string[];

/** The splitter of this engine: `Intl.Segmenter` when present, else graphemer. */
export function engineSplitter(intl: object = Intl): CharacterSplitter {
  const segmenterClass = (intl as { Segmenter?: SegmenterClass }).Segmenter;
  if (typeof segmenterClass === 'function') {
    const segmenter = new segmenterClass(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
  }
  const graphemer = new Graphemer();
  return (text) => graphemer.splitGraphemes(text);
}

let splitter: CharacterSplitter | undefined;

/** The text split into user-perceived characters. */
export function charactersOf(text: string): string[] {
  splitter ??= engineSplitter();
  return splitter(text);
}

/** The text cut to its first `max` user-perceived characters: what a limited field keeps. */
export function limitCharacters(text: string, max: number): string {
  const characters = charactersOf(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** An avatar's letter: the name's first user-perceived character in upper case. */
export function avatarLetter(name: string): string {
  return (charactersOf(name)[0] ?? '').toUpperCase();
}
