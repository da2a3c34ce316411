import {
  jsonObject,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredText,
} from '../../../core/json_fields';

export interface ShoppingListItemFields {
  readonly id: number;
  readonly label: string;
  /** "user" unless given. */
  readonly source?: string;
  /** "active" unless given. */
  readonly status?: string;
  readonly qty?: number;
  readonly unit?: string;
  readonly reason?: string;
}

/** One entry of the user's shopping list. */
export class ShoppingListItem {
  readonly id: number;
  readonly label: string;
  /** "user" for an entry the user typed or picked, "system" for one the app added. */
  readonly source: string;
  /** "active" (still to buy) or "bought". */
  readonly status: string;
  readonly qty: number | undefined;
  readonly unit: string | undefined;
  /** Why the app added the entry (shown under system entries). */
  readonly reason: string | undefined;

  constructor(fields: ShoppingListItemFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.source = fields.source ?? 'user';
    this.status = fields.status ?? 'active';
    this.qty = fields.qty;
    this.unit = fields.unit;
    this.reason = fields.reason;
    Object.freeze(this);
  }

  /** Reads an entry; "unlocks", "added_at" and "bought_at" are checked for type but not kept. */
  static fromJson(json: unknown): ShoppingListItem {
    const map = jsonObject(json, 'ShoppingListItem');
    optionalNumber(map, 'unlocks');
    optionalText(map, 'added_at');
    optionalText(map, 'bought_at');
    return new ShoppingListItem({
      id: requiredInt(map, 'id'),
      label: requiredText(map, 'label'),
      source: optionalText(map, 'source'),
      status: optionalText(map, 'status'),
      qty: optionalNumber(map, 'qty'),
      unit: optionalText(map, 'unit'),
      reason: optionalText(map, 'reason'),
    });
  }

  get isBought(): boolean {
    return this.status === 'bought';
  }

  get isSystem(): boolean {
    return this.source === 'system';
  }
}
