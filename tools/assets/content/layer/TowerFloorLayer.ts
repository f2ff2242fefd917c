// A tower's floors: up to eight storeys stacked from the ground up around the current one, each with
// its number and its platform (lit on the current floor, bright above, grey below), the way to the
// tower weapon and the close button.

import { contribution, node, pic, picture, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { box, rect, svgDoc, vGradient } from "../../style/svg";
import { button, label, popup } from "../../style/widgets";

const ink = palette.ink;
const FLOOR: [number, number] = [460, 116];
const FLOORS = 8;

/** One storey of the tower: stone wall with two windows on each side of the platform's place. */
function storeySvg(w: number, h: number): string {
  const wall = vGradient("#4a5a80", "#2a3552");
  const windows = [w - 130, w - 70].map((x) =>
    rect(x, h / 2 - 18, 28, 36, { r: 12, fill: palette.gold, opacity: 0.7, stroke: ink, strokeWidth: 2 }),
  );
  return svgDoc(
    w,
    h,
    wall.defs,
    box(w, h, { fill: wall.fill, stroke: ink, strokeWidth: 4, r: 10 }),
    rect(4, h - 14, w - 8, 10, { fill: "#1a2238" }),
    ...windows,
  );
}

const floorItem = node(
  "floorItem",
  {
    size: FLOOR,
    sprite: pic("layer", "towerFloorLayer/storey"),
    button: { transition: "scale", zoom: 0.96 },
  },
  [
    node("spine", {
      position: [0, -30],
      skel: { data: skelData("spine", "towerFloor/towerFloor"), anim: "a1", loop: true },
    }),
    label("floor", "1", "title", { position: [-150, 0] }, { size: 52 }),
  ],
);

const screen = popup(
  "TowerFloorLayer",
  { size: [620, 1200], title: "", close: "btnClose", comps: { TowerFloorLayer: {} } },
  [
    node(
      "floorLayer",
      {
        size: [FLOOR[0], FLOOR[1] * FLOORS],
        position: [0, 40],
        layout: { type: "column", spacing: 0, reverse: true },
      },
      [floorItem],
    ),
    button("btnRole", { text: "武器配置", color: "blue", size: [280, 96] }, { position: [0, -520] }),
  ],
);

export default contribution({
  prefabs: { TowerFloorLayer: screen },
  pictures: { "towerFloorLayer/storey": picture(FLOOR[0], FLOOR[1], () => storeySvg(FLOOR[0], FLOOR[1])) },
});
