// The merge screen: the target slot with its light, name and attribute change, three material
// slots and the hint, the list of units with its slot filter, and the auto-pick and merge buttons.

import { contribution, node, nodeRef, pic, prefabRef, range } from "../../dsl";
import { palette } from "../../style/palette";
import { button, caption, FULL, label, panel, propCell, ui, well } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * Builds the merge screen as one node tree and ties it to the BlessLayer component on the root in
 * two ways: references that name nodes by their path from the root, and clicks that name a method.
 * Both are plain strings, so moving or renaming a node or method means changing its string as
 * well. The layout constants are shared between parts that must line up, such as the filter button
 * and the list that opens beneath it. Light, info, the filter list and the merge button start
 * inactive.
 */
const click = (method: string, data?: string) => [{ comp: "BlessLayer", method, ...(data ? { data } : {}) }];
/**
 * Five cells fill a row: 5 × 125, four gaps of 8 and a padding of 6 at both ends make 669, within
 * 680. A wider cell or gap soon needs fewer columns.
 */
const LIST_W = 680;
/**
 * This is the frame's upper edge, not its middle, as the frame is anchored at the top. The stage,
 * 560 high around y 240, ends at -40, which leaves 15 between them.
 */
const LIST_TOP = -55;
/** Height of the list frame's header; the code keeps the same figure when it stretches the frame. */
const HEADER = 70;
/**
 * The filter button and its list are both centred on this x, so the open list hangs straight under
 * the button.
 */
const FILTER_X = 240;
/**
 * Entries are 56 high, so this step leaves 6 between them. Seven of them plus 20 make the list
 * panel 454 high, and its top comes to -115, right at the button's lower edge.
 */
const ENTRY_H = 62;
/**
 * One x for each material slot. Seats, slot nodes and the component's slot references are all made
 * from this array, so their number and order stay in step.
 */
const SLOT_XS = [-200, 0, 200];

/**
 * A seat is only the background. In the stage the seats are listed before the slots, so they stay
 * behind whatever the slots hold.
 */
const seat = (name: string, x: number, y: number, size = 133) =>
  node(name, { position: [x, y], size: [size, size], sprite: pic("kubVec", "heroLayer/propbg") });

/** One list cell: the prop cell, the worn badge and the chosen tick (the code sets both for each unit). */
const unitCell = node(
  "item",
  { size: [125, 126], button: { transition: "scale", zoom: 0.95, click: click("selectProp") } },
  [
    propCell("PropItem"),
    node("wear", { position: [0, 46], size: [96, 32], sprite: { pic: ui("tag"), type: "sliced" } }, [
      label("Label", "装备中", "number", { position: [0, 1] }, { size: 20 }),
    ]),
    node("gou", { position: [38, -38], size: [44, 44], sprite: ui("check"), active: false }),
  ],
);

/**
 * The data string is what onSelectItemClick receives: "0" for all, "1" to "6" for one slot.
 * Leaving slot out gives the 全 text; otherwise the number picks the icon, so it must be one that
 * has a propicon picture.
 */
const filterEntry = (name: string, data: string, y: number, slot?: number) =>
  node(
    name,
    {
      position: [0, y],
      size: [130, 56],
      sprite: { pic: ui("well"), type: "sliced" },
      button: { transition: "scale", zoom: 0.94, click: click("onSelectItemClick", data) },
    },
    [
      slot === undefined
        ? label("Label", "全", "caption", {}, { size: 30 })
        : node("propicon", { size: [48, 48], sprite: pic("kubVec", `heroLayer/propicon${slot}`) }),
    ],
  );

/**
 * Entries run from 3 × 62 = 186 for all, through 124 for slot 1, down to -186 for slot 6, evenly
 * around the panel's middle. The catcher is listed before the panel so that the entries lie above
 * it, and it calls the same method as the filter button, which therefore has to serve for both
 * opening and closing.
 */
const filterList = node("selectListNode", { active: false }, [
  // Behind the open list: a tap anywhere else closes it.
  node("catcher", { size: FULL, button: { transition: "none", click: click("onSelectBtnClick") } }),
  panel("list", [150, 7 * ENTRY_H + 20], { position: [FILTER_X, LIST_TOP - 60 - (7 * ENTRY_H + 20) / 2] }, [
    filterEntry("selectallbg", "0", 3 * ENTRY_H),
    range(1, 6, (i) => filterEntry(`slot${i}`, String(i), (3 - i) * ENTRY_H, i)),
  ]),
]);

/**
 * Child order is drawing order, so the filter list has to follow listBg to open over it. In the
 * stage, light, targetSeat and target share the point (0, 150) and stack in that order. Below the
 * header of 70, the scroll area, its view and its content are each 250 high and anchored at the
 * top, so rows start right under the header and extra height grows downwards.
 */
const screen = node(
  "BlessLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      BlessLayer: {
        propBlessLayer: SLOT_XS.map((_, i) => nodeRef(`stage/slots/slot${i + 1}`)),
        BlessResultLayer: nodeRef("stage/target"),
        propItem: prefabRef("layer", "PropItem"),
        propView: nodeRef("listBg"),
        scrollView: nodeRef("listBg/scrollView"),
        resultLight: nodeRef("stage/light"),
        btnBless: nodeRef("btnlayer/btnBless"),
        btnlayer: nodeRef("btnlayer"),
        blessPropNode: nodeRef("stage/info"),
        attrIcon: nodeRef("stage/info/icon"),
        attrlabel: nodeRef("stage/info/attr"),
        propNameLab: nodeRef("stage/info/name"),
        attrNumLab: nodeRef("stage/info/value"),
        tishiText: nodeRef("stage/hint"),
        selectListNode: nodeRef("selectListNode"),
        selectBtnNode: nodeRef("listBg/selectbtnbg"),
        needCoinLabel: nodeRef("btnlayer/btnBless/price"),
        needIcon: nodeRef("btnlayer/btnBless/currency"),
      },
    },
  },
  [
    node("bg", {
      size: FULL,
      widget: "fill",
      sprite: { pic: ui("dim"), color: [16, 23, 42, 255] },
      blocker: true,
    }),
    node("title", { position: [0, 560], size: [380, 80], sprite: { pic: ui("title"), type: "sliced" } }, [
      caption("text", "装备合成", { position: [0, 4] }, { size: 38 }),
    ]),
    button(
      "btnBack",
      { text: "返回", color: "blue", size: [130, 70], textSize: 30, click: click("closeBless") },
      {
        position: [-280, 560],
      },
    ),
    panel("stage", [680, 560], { position: [0, 240] }, [
      node("light", { position: [0, 150], size: [300, 300], sprite: core("chapter_light"), active: false }),
      seat("targetSeat", 0, 150, 150),
      node("target", { position: [0, 150] }),
      well("info", [440, 96], { position: [0, 5], active: false }, [
        label("name", "", "caption", { position: [0, 22] }, { size: 30 }),
        node("icon", { position: [-150, -22], size: [36, 36], sprite: pic("kubVec", "heroLayer/ui_gj") }),
        label("attr", "攻击 0", "body", { position: [-122, -22], anchor: [0, 0.5] }, { size: 26 }),
        node("arrow", { position: [50, -22], size: [36, 36], sprite: ui("arrow") }),
        label("value", "0", "number", { position: [80, -22], anchor: [0, 0.5] }, { size: 28 }),
      ]),
      node(
        "seats",
        { position: [0, -120] },
        SLOT_XS.map((x, i) => seat(`seat${i + 1}`, x, 0)),
      ),
      node(
        "slots",
        { position: [0, -120] },
        SLOT_XS.map((x, i) => node(`slot${i + 1}`, { position: [x, 0] })),
      ),
      node("hint", { position: [0, -228], rich: { text: "", size: 26 } }),
    ]),
    well("listBg", [LIST_W + 20, 320], { position: [0, LIST_TOP], anchor: [0.5, 1] }, [
      caption("caption", "我的装备", { position: [-330, -HEADER / 2], anchor: [0, 0.5] }, { size: 32 }),
      node(
        "selectbtnbg",
        {
          position: [FILTER_X, -HEADER / 2],
          size: [180, 56],
          sprite: { pic: ui("btn_blue"), type: "sliced" },
          button: { transition: "scale", zoom: 0.94, click: click("onSelectBtnClick") },
        },
        [
          label("Label", "筛选", "button", { position: [-46, 2] }, { size: 28 }),
          node(
            "selectcurbg",
            { position: [22, 0], size: [50, 50], sprite: { pic: ui("well"), type: "sliced" } },
            [
              label("Label", "全", "caption", {}, { size: 28 }),
              node("propicon", {
                size: [42, 42],
                sprite: pic("kubVec", "heroLayer/propicon1"),
                active: false,
              }),
            ],
          ),
          node("jianxia", { position: [66, 0], size: [28, 28], sprite: pic("kubVec", "heroLayer/jianxia") }),
        ],
      ),
      node(
        "scrollView",
        {
          size: [LIST_W, 320 - HEADER],
          anchor: [0.5, 1],
          position: [0, -HEADER],
          scroll: { direction: "vertical", inertia: true, elastic: true },
          comps: { ScrollViewUtil: {} },
        },
        [
          node("view", { size: [LIST_W, 320 - HEADER], anchor: [0.5, 1], mask: true }, [
            node(
              "content",
              {
                size: [LIST_W, 320 - HEADER],
                anchor: [0.5, 1],
                layout: { type: "grid", columns: 5, spacing: 8, padding: 6 },
              },
              [unitCell],
            ),
          ]),
        ],
      ),
    ]),
    filterList,
    node("btnlayer", { position: [0, -610] }, [
      button(
        "btnAuto",
        { text: "一键放入", color: "green", size: [250, 96], click: click("autoBlessAction") },
        {
          position: [-150, 60],
        },
      ),
      button(
        "btnBless",
        { color: "purple", size: [250, 96], click: click("blessAction") },
        { position: [150, 60], active: false },
        [
          label("Label", "合成", "button", { position: [0, 16] }, { size: 32 }),
          node("currency", { position: [-48, -24], size: [32, 32], sprite: pic("icon", "prop/prop_coin1") }),
          label(
            "price",
            "x0",
            "number",
            { position: [-26, -24], anchor: [0, 0.5] },
            { size: 24, color: palette.gold },
          ),
        ],
      ),
    ]),
  ],
);

export default contribution({ prefabs: { BlessLayer: screen } });
