// The tower loadout: the upgrade stones held on the top bar, the hero between three slots on each
// side (slot 1 the tower weapon with its level), attack and life, the eight tower weapons five to a
// line, the upgrade button with its cost or "已满级", and the close button.

import { contribution, node, pic, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, panel, popup, ui, well } from "../../style/widgets";

const SLOT = 116;
const SLOT_X = 230;
const SLOT_YS = [320, 200, 80];
const LIST_W = 600;
const WEAPON = 108;

/** An equipment slot: the seat picture while empty, the item's pictures when filled. */
const slot = (k: number, y: number) =>
  node("propItem", { position: [0, y], size: [SLOT, SLOT], button: { transition: "scale", zoom: 0.94 } }, [
    node("empty", { size: [SLOT, SLOT], sprite: pic("kubVec", `prop/prop_seat_${k + 1}`) }),
    node("ui", { active: false }, [
      node("bg", { size: [SLOT, SLOT], sprite: pic("icon", "prop/propbg5") }),
      node("icon", { size: [SLOT - 26, SLOT - 26], sprite: pic("icon", "weapon/weapon_1") }),
      k === 0 ? label("lv", "等级1", "number", { position: [0, -SLOT / 2 + 14] }, { size: 22 }) : null,
    ]),
  ]);

const side = (name: string, x: number, first: number) =>
  node(
    name,
    { position: [x, 0] },
    SLOT_YS.map((y, i) => slot(first + i, y)),
  );

const stat = (name: string, icon: string, x: number, color: string) =>
  node(name, { position: [x, -20], size: [220, 56], sprite: { pic: ui("well"), type: "sliced" } }, [
    node("icon", { position: [-80, 0], sprite: pic("kubVec", `heroLayer/${icon}`) }),
    label("val", "0", "number", { position: [20, 0] }, { size: 32, color }),
  ]);

/** One tower weapon of the list: its pictures, its level and the check-mark cover when chosen. */
const weaponItem = node(
  "weaponItem",
  { size: [WEAPON, WEAPON], button: { transition: "scale", zoom: 0.94 } },
  [
    node("bg", { size: [WEAPON, WEAPON], sprite: pic("icon", "prop/propbg5") }),
    node("icon", { size: [WEAPON - 24, WEAPON - 24], sprite: pic("icon", "weapon/weapon_1") }),
    label("lv", "等级1", "number", { position: [0, -WEAPON / 2 + 14] }, { size: 20 }),
    node(
      "chose",
      {
        size: [WEAPON, WEAPON],
        sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
        opacity: 140,
        active: false,
      },
      [node("check", { size: [64, 64], sprite: ui("check") })],
    ),
  ],
);

const screen = popup(
  "TowerRoleLayer",
  { size: [680, 1140], title: "武器配置", comps: { TowerRoleLayer: {} } },
  [
    node(
      "itemLayer",
      { position: [200, 490], size: [200, 56], sprite: { pic: ui("well"), type: "sliced" } },
      [
        node("icon", { position: [-70, 0], size: [56, 56], sprite: pic("icon", "prop/prop_stone1") }),
        label("num", "0", "number", { position: [20, 0] }, { size: 30 }),
      ],
    ),
    panel("herobg", [640, 880], { position: [0, -20] }, [
      node("role", {
        position: [0, 30],
        scale: 1.4,
        skel: { data: skelData("spine", "hero/hero"), skin: "skin1", anim: "standby", loop: true },
      }),
      side("propLeft", -SLOT_X, 0),
      side("propRight", SLOT_X, 3),
      stat("attackbg", "ui_gj", -130, palette.blue),
      stat("lifebg", "ui_sm", 130, palette.green),
      label("title", "我的武器", "caption", { position: [0, -181] }, { size: 30 }),
      well("listBg", [LIST_W + 20, 240], { position: [0, -318] }),
      // The list hangs from its top, as the list helper lays it out.
      node(
        "list",
        {
          size: [LIST_W, 236],
          anchor: [0.5, 1],
          position: [0, -200],
          scroll: { direction: "vertical", inertia: true, elastic: true },
        },
        [
          node("view", { size: [LIST_W, 236], anchor: [0.5, 1], mask: true }, [
            node(
              "content",
              {
                size: [LIST_W, 236],
                anchor: [0.5, 1],
                layout: { type: "grid", columns: 5, cell: [WEAPON, WEAPON], spacing: 10, padding: 6 },
              },
              [weaponItem],
            ),
          ]),
        ],
      ),
      node("bar", { position: [0, -108] }, [
        button("btnOpt", { color: "yellow", size: [240, 100] }, {}, [
          label("Label", "强化", "button", { position: [0, 18] }),
          node("info", { position: [0, -28] }, [
            node("icon", { position: [-30, 0], size: [40, 40], sprite: pic("icon", "prop/prop_stone1") }),
            label("num", "X0", "number", { position: [16, 0], anchor: [0, 0.5] }, { size: 26 }),
          ]),
          label("max", "已满级", "button", { active: false }),
        ]),
      ]),
    ]),
    button("btnClose", { text: "关闭", color: "red", size: [220, 86] }, { position: [0, -515] }),
  ],
);

export default contribution({ prefabs: { TowerRoleLayer: screen } });
