/**
 * What a bundle is made of: the bytes of a plain-JS export attributed to their source files
 * through its source map, summed by package (node_modules) or by folder of the app's own code.
 */
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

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

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
  sections?: unknown;
}

/**
 * The JSON files of a map (Metro maps no byte of a JSON module to its file): each with the
 * first keys of its object, by which the line of its module is found.
 */
function jsonSources(map: SourceMap): { source: string; keys: string[] }[] {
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
 * The text of `lines` by the source each mapping names. A line that no mapping gives a source
 * goes whole to the JSON file whose keys it holds; other text without a source (module
 * wrappers, the prelude, line breaks, the lines past the map's last) goes to "(none)".
 */
function attribute(map: SourceMap, lines: string[]): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    const list = texts.get(source);
    if (list) list.push(text);
    else texts.set(source, [text]);
  };
  const json = jsonSources(map);
  const mappings = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((text, i) => {
    if (i > 0) add('(none)', '\n');
    const segments: { column: number; source: string | null }[] = [];
    let column = 0;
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
    if (!segments.some((segment) => segment.source !== null)) {
      add(json.find((j) => holdsKeys(text, j.keys))?.source ?? '(none)', text);
      return;
    }
    add('(none)', text.slice(0, segments[0]?.column ?? 0));
    segments.forEach((segment, k) => {
      add(segment.source ?? '(none)', text.slice(segment.column, segments[k + 1]?.column));
    });
  });
  return texts;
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
  /** The bundle's bytes. */
  total: number;
  /** Largest first; `gzipBytes` is the group's code gzipped alone. */
  groups: { name: string; bytes: number; gzipBytes: number }[];
}

/** The bytes of `bundle` by package, largest first; null when the export has no map beside it. */
export function composition(bundle: string): Composition | null {
  const mapFile = `${bundle}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  if (map.sections !== undefined) throw new Error(`bench: ${mapFile} is an index map`);
  const texts = attribute(map, readFileSync(bundle, 'utf8').split('\n'));
  const byGroup = new Map<string, string[]>();
  for (const [source, parts] of texts) {
    const name = groupOf(source);
    const list = byGroup.get(name) ?? [];
    for (const part of parts) list.push(part);
    byGroup.set(name, list);
  }
  const groups = [...byGroup].map(([name, parts]) => {
    const code = Buffer.from(parts.join(''));
    return { name, bytes: code.length, gzipBytes: gzipSync(code).length };
  });
  groups.sort((a, b) => b.bytes - a.bytes);
  return { total: groups.reduce((sum, g) => sum + g.bytes, 0), groups };
}
