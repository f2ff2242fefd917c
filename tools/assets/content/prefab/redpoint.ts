// Bundle "prefab": the badge "redpoint/gth" that the code places on a target's top-right corner.

import { contribution, node, pic, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { circle, svgDoc, text } from "../../style/svg";

export default contribution({
  pictures: {
    "redpoint/dot": picture(28, 28, () =>
      svgDoc(
        28,
        28,
        circle(14, 14, 12, { fill: palette.red, stroke: palette.white, strokeWidth: 3 }),
        text(14, 20, "!", { size: 17, fill: palette.white, bold: true }),
      ),
    ),
  },
  prefabs: { "redpoint/gth": node("gth", { size: [28, 28], sprite: pic("prefab", "redpoint/dot") }) },
});
