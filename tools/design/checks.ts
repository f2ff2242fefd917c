// The rules of the game that every row of the design file must keep. Each rule answers a list of
// faults, each naming the table, the row and what is wrong; an empty list means the rule holds.
import { assetRules } from "./rules/assetRules";
import { battleRules } from "./rules/battleRules";
import { itemRules } from "./rules/itemRules";
import type { AssetLookup, Design, DesignRule } from "./rules/ruleKit";
import { tableRules } from "./rules/tableRules";

export type { AssetLookup, Design, DesignRule, Row } from "./rules/ruleKit";

export const designRules: readonly DesignRule[] = [
  ...tableRules,
  ...itemRules,
  ...battleRules,
  ...assetRules,
];

export function checkDesign(design: Design, assets: AssetLookup = () => undefined): string[] {
  return designRules.flatMap((rule) => rule.check(design, assets).map((fault) => `${rule.name}: ${fault}`));
}
