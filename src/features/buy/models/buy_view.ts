import { jsonObject, optionalBool, optionalList } from '../../../core/json_fields';
import { RecommendItem } from '../../recommend/models/recommend';

/** The buy tab's recipes: cookable with what is at home, one or two items short, new to try. */
export class BuyView {
  constructor(
    readonly anchor: readonly RecommendItem[] = [],
    readonly buy12: readonly RecommendItem[] = [],
    readonly discovery: readonly RecommendItem[] = [],
  ) {
    Object.freeze(this);
  }

  /** Reads the recipe mode's answer; "has_inventory" is checked for type but not kept. */
  static fromJson(json: unknown): BuyView {
    const map = jsonObject(json, 'BuyView');
    optionalBool(map, 'has_inventory', false);
    const sections =
      map.sections === undefined || map.sections === null
        ? {}
        : jsonObject(map.sections, '"sections"');
    const items = (key: string) => optionalList(sections, key).map(RecommendItem.fromJson);
    return new BuyView(items('anchor'), items('buy_1_2'), items('discovery'));
  }

  get isEmpty(): boolean {
    return this.anchor.length === 0 && this.buy12.length === 0 && this.discovery.length === 0;
  }
}
