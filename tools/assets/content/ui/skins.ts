// Bundle "ui": the wardrobe pictures "skin/skin" + n, one per skin row (prop type 17, n = id mod 2000).

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { contribution, type Picture, picture } from "../../dsl";
import { ROOT } from "../../pack/discover";
import { SKIN_LOOKS, survivorSvg } from "../../style/figures";

/**
 * Reads the design data when the module loads, so a new skin row gets its picture without a change
 * here.
 */
const SKIN_TYPE = 17;
const design = JSON.parse(readFileSync(join(ROOT, "assets/bundles/design/design.json"), "utf8")) as {
  prop: { id: number; type: number }[];
};

const pictures: Record<string, Picture> = {};
/**
 * The set adds 1 and 5 to the rows' numbers and removes duplicates.
 */
const numbers = new Set([1, 5, ...design.prop.filter((r) => r.type === SKIN_TYPE).map((r) => r.id % 2000)]);
for (const n of [...numbers].sort((a, b) => a - b)) {
  // Numbers beyond the list wrap round to the first look.
  const look = SKIN_LOOKS[(n - 1) % SKIN_LOOKS.length]!;
  pictures[`skin/skin${n}`] = picture(200, 240, () => survivorSvg(200, 240, look.jacket, look.scarf));
}

export default contribution({ pictures });
