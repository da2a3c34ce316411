import { jsonObject, optionalBool, optionalList, optionalObject } from '../../../core/json_fields';
import { RecommendItem } from '../../recommend/models/recommend';

export interface BuyViewFields {
  readonly anchor?: readonly RecommendItem[];
  readonly buy12?: readonly RecommendItem[];
  readonly discovery?: readonly RecommendItem[];
}

/** The buy tab's recipes: cookable with what is at home, one or two items short, new to try. */
export class BuyView {
  /** Cookable with what is at home. */
  readonly anchor: readonly RecommendItem[];
  /** One or two items short. */
  readonly buy12: readonly RecommendItem[];
  /** New to try. */
  readonly discovery: readonly RecommendItem[];

  constructor(fields: BuyViewFields = {}) {
    this.anchor = fields.anchor ?? [];
    this.buy12 = fields.buy12 ?? [];
    this.discovery = fields.discovery ?? [];
    Object.freeze(this);
  }

  /** Reads the recipe mode's answer; "has_inventory" is checked for type but not kept. */
  static fromJson(json: unknown): BuyView {
    const map = jsonObject(json, 'BuyView');
    optionalBool(map, 'has_inventory', false);
    const sections = optionalObject(map, 'sections') ?? {};
    const items = (key: string) => optionalList(sections, key).map(RecommendItem.fromJson);
    return new BuyView({
      anchor: items('anchor'),
      buy12: items('buy_1_2'),
      discovery: items('discovery'),
    });
  }

  get isEmpty(): boolean {
    return this.anchor.length === 0 && this.buy12.length === 0 && this.discovery.length === 0;
  }
}
