// The hub's tower page: six towers in a scrolling grid, each with its boss standing before it and
// the tower's name on a plate; tower 6's figure walks a short path in front of its tower.

import { screenClips } from "../../clips/catalogue";
import { clipRef, contribution, node, pic, picture, skelData } from "../../dsl";
import { partPictures } from "../../rigs/catalogue";
import { palette } from "../../style/palette";
import { box, circle, path, polygon, rect, svgDoc, vGradient } from "../../style/svg";
import { FULL, label, ui } from "../../style/widgets";

const ink = palette.ink;
const CARD: [number, number] = [320, 300];
const GRID_W = 680;
const VIEW_H = 960;

/** A stone tower with lit windows and a banner on top, tinted per tower. */
function towerSvg(w: number, h: number, tone: string): string {
  const body = vGradient(tone, "#1a2238");
  const windows: string[] = [];
  for (let y = 70; y < h - 50; y += 44) {
    windows.push(rect(w / 2 - 26, y, 16, 22, { r: 6, fill: palette.gold, opacity: 0.85 }));
    windows.push(rect(w / 2 + 10, y, 16, 22, { r: 6, fill: palette.gold, opacity: 0.55 }));
  }
  const merlons = [0, 1, 2, 3].map((i) =>
    rect(w / 2 - 66 + i * 36, 34, 24, 26, { fill: tone, stroke: ink, strokeWidth: 3 }),
  );
  return svgDoc(
    w,
    h,
    body.defs,
    polygon(
      [
        [w / 2 - 60, 56],
        [w / 2 + 60, 56],
        [w / 2 + 78, h - 10],
        [w / 2 - 78, h - 10],
      ],
      { fill: body.fill, stroke: ink, strokeWidth: 4 },
    ),
    ...merlons,
    path(`M${w / 2} 34 V4`, { stroke: ink, strokeWidth: 4 }),
    polygon(
      [
        [w / 2, 4],
        [w / 2 + 34, 12],
        [w / 2, 22],
      ],
      { fill: palette.red, stroke: ink, strokeWidth: 2 },
    ),
    ...windows,
    rect(w / 2 - 20, h - 56, 40, 46, { r: 18, fill: ink }),
  );
}

/** The card behind a tower: night sky with a moon, framed in gold. */
function cardSvg(w: number, h: number): string {
  const sky = vGradient("#24335c", "#3d2b52");
  return svgDoc(
    w,
    h,
    sky.defs,
    box(w, h, { fill: sky.fill, stroke: ink, strokeWidth: 5, r: 24 }),
    circle(w - 60, 60, 24, { fill: "#fff4c8", opacity: 0.8 }),
    rect(6, h - 54, w - 12, 48, { r: 20, fill: "#2b2f3a" }),
    box(w, h, { fill: "none", stroke: palette.gold, strokeWidth: 4, r: 24, inset: 4 }),
  );
}

const TONES = ["#5b6f9e", "#7a5b9e", "#9e6a4a", "#4f8a7a", "#6f9e4f", "#9e4f5b"];

/** Each tower's boss: its skeleton, its scale on the card and whether it walks a path. */
const BOSSES: { monster: number; scale: number; path?: true }[] = [
  { monster: 4, scale: 0.55 },
  { monster: 5, scale: 0.5 },
  { monster: 6, scale: 0.42 },
  { monster: 23, scale: 0.5 },
  { monster: 22, scale: 0.5 },
  { monster: 21, scale: 0.42, path: true },
];

const figure = (monster: number, scale: number, position: [number, number]) =>
  node("monster", {
    scale,
    position,
    skel: {
      data: skelData("monster", `monster${monster}/monster${monster}`),
      skin: "skin1",
      anim: "walk",
      loop: true,
    },
  });

/** Tower 6's figure walks: its holder runs the path clip round the spot where it stands. */
const walker = (monster: number, scale: number) =>
  node(
    "path",
    {
      position: [60, -70],
      clip: {
        clips: [clipRef("layer", "towerLayer/path")],
        default: clipRef("layer", "towerLayer/path"),
        playOnLoad: true,
      },
    },
    [figure(monster, scale, [0, 0])],
  );

/** List position i: a holder of its own name round the tower node "btnTower", so no two paths meet. */
const tower = (i: number) => {
  const boss = BOSSES[i]!;
  const card = node(
    "btnTower",
    { size: CARD, sprite: pic("layer", "towerLayer/card"), button: { transition: "scale", zoom: 0.95 } },
    [
      node("tower", { position: [-50, 20], sprite: pic("layer", `towerLayer/tower${i + 1}`) }),
      boss.path ? walker(boss.monster, boss.scale) : figure(boss.monster, boss.scale, [70, -70]),
      node(
        "name",
        { position: [0, -118], size: [240, 52], sprite: { pic: ui("name_frame"), type: "sliced" } },
        [label("text", "", "caption", {}, { size: 30 })],
      ),
    ],
  );
  return node(`tower${i + 1}`, { size: CARD }, [card]);
};

const screen = node(
  "TowerLayer",
  {
    size: FULL,
    comps: { TowerLayer: {} },
  },
  [
    // The bosses' part pictures, loaded with the page so their skeletons draw at once.
    node(
      "figureParts",
      { active: false },
      BOSSES.map((b) =>
        node(`monster${b.monster}`, {}, [partPictures(`monster${b.monster}/monster${b.monster}`)]),
      ),
    ),
    node("ui", { size: [720, VIEW_H], position: [0, -20] }, [
      node(
        "listNoUtil",
        {
          size: [GRID_W, VIEW_H],
          scroll: { direction: "vertical", inertia: true, elastic: true },
        },
        [
          node("view", { size: [GRID_W, VIEW_H], mask: true }, [
            node("content", { size: [GRID_W, VIEW_H], anchor: [0.5, 1], position: [0, VIEW_H / 2] }, [
              node(
                "map",
                {
                  size: [GRID_W, VIEW_H],
                  anchor: [0.5, 1],
                  layout: { type: "grid", columns: 2, cell: CARD, spacing: 16, padding: 10 },
                },
                [0, 1, 2, 3, 4, 5].map(tower),
              ),
            ]),
          ]),
        ],
      ),
    ]),
  ],
);

const pictures: Record<string, ReturnType<typeof picture>> = {
  "towerLayer/card": picture(CARD[0], CARD[1], () => cardSvg(CARD[0], CARD[1])),
};
TONES.forEach((tone, i) => {
  pictures[`towerLayer/tower${i + 1}`] = picture(180, 260, () => towerSvg(180, 260, tone));
});

const path6 = screenClips().clips["towerLayer/path"]!;

export default contribution({
  prefabs: { TowerLayer: screen },
  pictures,
  clips: { "towerLayer/path": path6 },
});
