/**
 * What a bundle is made of: the bytes of a plain-JS export attributed to their source files
 * through its source map, summed by package (node_modules) or by folder of the app's own code.
 */
import { existsSync, readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** The fields of one mapping segment (Base64 VLQ), relative as the format stores them. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const d = digit.get(char);
    if (d === undefined) throw new Error(`bad source map character "${char}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface BasicMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

interface IndexMap {
  sections: { offset: { line: number; column: number }; map: BasicMap | IndexMap }[];
}

/**
 * The JSON files of a map (Metro maps no byte of a JSON module to its file): each with the
 * first keys of its object, by which the line of its module is found.
 */
function jsonSources(map: BasicMap): { source: string; keys: string[] }[] {
  return map.sources.flatMap((source, i) => {
    const content = map.sourcesContent?.[i];
    if (!source.endsWith('.json') || !content) return [];
    try {
      const value: unknown = JSON.parse(content);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
      const keys = Object.keys(value).slice(0, 3);
      return keys.length > 0 ? [{ source, keys }] : [];
    } catch {
      return [];
    }
  });
}

const holdsKeys = (line: string, keys: string[]) =>
  keys.every((k) => line.includes(`"${k}":`) || line.includes(`,${k}:`) || line.includes(`{${k}:`));

/**
 * Adds the UTF-8 bytes of `lines` (from line/column `offset` on) to the source each mapping
 * names. A line that no mapping gives a source goes whole to the JSON file whose keys it holds;
 * other bytes without a source (module wrappers, the prelude) count as "(none)".
 */
function attribute(
  map: BasicMap | IndexMap,
  lines: string[],
  offset: { line: number; column: number },
  sums: Map<string, number>,
): void {
  if ('sections' in map) {
    for (const section of map.sections) {
      attribute(
        section.map,
        lines,
        { line: offset.line + section.offset.line, column: section.offset.column },
        sums,
      );
    }
    return;
  }
  const add = (source: string, bytes: number) => sums.set(source, (sums.get(source) ?? 0) + bytes);
  const json = jsonSources(map);
  const mappings = map.mappings.split(';');
  let sourceIndex = 0;
  for (let i = 0; i < mappings.length; i += 1) {
    const text = lines[offset.line + i];
    if (text === undefined) break;
    const first = i === 0 ? offset.column : 0;
    let column = first;
    const segments: { column: number; source: string | null }[] = [];
    for (const raw of (mappings[i] ?? '').split(',')) {
      if (raw === '') continue;
      const fields = decodeSegment(raw);
      column += fields[0] ?? 0;
      let source: string | null = null;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        source = map.sources[sourceIndex] ?? null;
      }
      segments.push({ column, source });
    }
    const line = text.slice(first);
    if (!segments.some((segment) => segment.source !== null)) {
      add(json.find((j) => holdsKeys(line, j.keys))?.source ?? '(none)', Buffer.byteLength(line));
      continue;
    }
    add('(none)', Buffer.byteLength(text.slice(first, segments[0]?.column ?? first)));
    segments.forEach((segment, k) => {
      const end = segments[k + 1]?.column ?? text.length;
      add(segment.source ?? '(none)', Buffer.byteLength(text.slice(segment.column, end)));
    });
  }
}

/** The package of a node_modules path ("react-native-paper", "@expo/vector-icons"). */
export function groupOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? path);
  }
  const own = /(?:^|\/)(src\/(?:features\/)?[^/]+)/.exec(path);
  if (own) return `app: ${own[1]}`;
  return path.startsWith('(') ? path : `other: ${path.split('/').slice(-2).join('/')}`;
}

export interface Composition {
  total: number;
  groups: { name: string; bytes: number }[];
}

/** The bytes of `bundle` by package, largest first; null when the export has no map beside it. */
export function composition(bundle: string): Composition | null {
  const mapFile = `${bundle}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as BasicMap | IndexMap;
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const bySource = new Map<string, number>();
  attribute(map, lines, { line: 0, column: 0 }, bySource);
  // lines past the map's last (the source map comment) and the line breaks
  const mapped = [...bySource.values()].reduce((sum, bytes) => sum + bytes, 0);
  const fileBytes = Buffer.byteLength(lines.join('\n'));
  bySource.set('(none)', (bySource.get('(none)') ?? 0) + fileBytes - mapped);
  const byGroup = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const name = groupOf(source);
    byGroup.set(name, (byGroup.get(name) ?? 0) + bytes);
  }
  const groups = [...byGroup].map(([name, bytes]) => ({ name, bytes }));
  groups.sort((a, b) => b.bytes - a.bytes);
  return { total: groups.reduce((sum, g) => sum + g.bytes, 0), groups };
}
