import {
  jsonObject,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredText,
} from '../../../core/json_fields';

/** One entry of the user's shopping list. */
export class ShoppingListItem {
  constructor(
    readonly id: number,
    readonly label: string,
    /** "user" for an entry the user typed or picked, "system" for one the app added. */
    readonly source: string = 'user',
    /** "active" (still to buy) or "bought". */
    readonly status: string = 'active',
    readonly qty: number | undefined = undefined,
    readonly unit: string | undefined = undefined,
    /** Why the app added the entry (shown under system entries). */
    readonly reason: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** Reads an entry; "unlocks", "added_at" and "bought_at" are checked for type but not kept. */
  static fromJson(json: unknown): ShoppingListItem {
    const map = jsonObject(json, 'ShoppingListItem');
    optionalNumber(map, 'unlocks');
    optionalText(map, 'added_at');
    optionalText(map, 'bought_at');
    return new ShoppingListItem(
      requiredInt(map, 'id'),
      requiredText(map, 'label'),
      optionalText(map, 'source') ?? 'user',
      optionalText(map, 'status') ?? 'active',
      optionalNumber(map, 'qty'),
      optionalText(map, 'unit'),
      optionalText(map, 'reason'),
    );
  }

  get isBought(): boolean {
    return this.status === 'bought';
  }

  get isSystem(): boolean {
    return this.source === 'system';
  }
}
