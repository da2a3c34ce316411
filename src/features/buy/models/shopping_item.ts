import {
  jsonObject,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalText,
  requiredText,
} from '../../../core/json_fields';

/** An ingredient the backend suggests buying, with the number of recipes that use it. */
export class ShoppingItem {
  constructor(
    readonly ingredient: string,
    readonly appearsIn: number = 0,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one suggestion; "example_recipes", "suggested_variety" and "fits_goal" are checked
   * for type but not kept.
   */
  static fromJson(json: unknown): ShoppingItem {
    const map = jsonObject(json, 'ShoppingItem');
    optionalList(map, 'example_recipes');
    optionalText(map, 'suggested_variety');
    optionalNumber(map, 'fits_goal');
    return new ShoppingItem(requiredText(map, 'ingredient'), optionalInt(map, 'appears_in', 0));
  }
}
