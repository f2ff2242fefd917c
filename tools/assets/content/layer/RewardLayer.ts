// The award pop-up: a gold ribbon over a light, the grid of what was just granted (five to a
// row), the confirm button, and the hidden firework the screen copies five times.

import { contribution, node, nodeRef, pic, picture, prefabRef, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { circle, radialGlow, svgDoc } from "../../style/svg";
import { button, FULL, textOf, ui } from "../../style/widgets";

/** A soft gold glow behind what was won. */
function glowSvg(s: number): string {
  const g = radialGlow(palette.gold, palette.gold, 0);
  return svgDoc(s, s, g.defs, circle(s / 2, s / 2, s / 2, { fill: g.fill, opacity: 0.55 }));
}

const click = [{ comp: "RewardLayer", method: "closeLayer" }];

const screen = node(
  "RewardLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      RewardLayer: {
        propItem: prefabRef("layer", "PropItem"),
        listLayer: nodeRef("listLayer"),
        yanhua: nodeRef("yanhua"),
        isShowBanner: true,
      },
    },
  },
  [
    // The whole background closes the pop-up, like the confirm button.
    node("bg", {
      size: FULL,
      widget: "fill",
      opacity: 200,
      sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
      button: { transition: "none", click },
    }),
    node("glow", { position: [0, 120], size: [720, 720], sprite: pic("layer", "side/reward_glow") }),
    node("title", { position: [0, 300], size: [440, 96], sprite: { pic: ui("title"), type: "sliced" } }, [
      node("text", {
        position: [0, 6],
        label: textOf("恭喜获得", "title", { size: 52, color: palette.gold }),
      }),
    ]),
    node("listLayer", {
      position: [0, 200],
      anchor: [0.5, 1],
      size: [0, 120],
      layout: { type: "grid", columns: 5, spacing: 15, resize: "container" },
    }),
    button("btnSure", { text: "确定", size: [240, 96], click }, { position: [0, -360] }),
    node("yanhua", {
      active: false,
      skel: { data: skelData("spine", "yanhua/yanhua"), skin: "lan" },
    }),
  ],
);

export default contribution({
  prefabs: { RewardLayer: screen },
  pictures: { "side/reward_glow": picture(360, 360, () => glowSvg(360)) },
});
