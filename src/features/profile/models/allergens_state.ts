import { FormatError, jsonObject, optionalList } from '../../../core/json_fields';

/** The user's allergens and the catalogue of allergens the backend offers. */
export class AllergensState {
  constructor(
    readonly selected: ReadonlySet<string> = new Set(),
    /** Allergen key → Russian label, in the order of the answer. */
    readonly available: ReadonlyMap<string, string> = new Map(),
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AllergensState {
    const map = jsonObject(json, 'AllergensState');
    const selected = new Set(optionalList(map, 'selected').map((item) => String(item)));
    const raw = map.available;
    const available = new Map<string, string>();
    if (raw !== undefined && raw !== null) {
      if (typeof raw !== 'object' || Array.isArray(raw)) {
        throw new FormatError('"available": expected an object or null');
      }
      for (const [key, label] of Object.entries(raw as Record<string, unknown>)) {
        available.set(key, String(label));
      }
    }
    return new AllergensState(selected, available);
  }
}
