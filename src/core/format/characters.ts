// User-perceived characters (grapheme clusters), for limits and initials that count what a
// person sees: an emoji with its skin tone or a family emoji is one character.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const segmenterClass = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
const segmenter = segmenterClass
  ? new segmenterClass(undefined, { granularity: 'grapheme' })
  : null;

/** The text split into user-perceived characters (code points where the platform cannot tell). */
export function charactersOf(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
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
