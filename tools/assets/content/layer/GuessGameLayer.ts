// The betting game: the opponent's hand and the rule above, the chosen gesture and stake in the
// middle with the hint, the six stakes in two rows, the three gestures, and the back button.

import { contribution, node, nodeRef, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, caption, closeButton, FULL, label, textOf, ui, well } from "../../style/widgets";

/**
 * Builds the betting screen, where index numbers tie the parts together. Stakes and gestures are
 * made from an index, and each click sends that same index to the component as a string. The
 * component also receives the gesture pictures and the stake nodes as arrays in the same order, so
 * a picked index can be used on them directly. The chosen gesture's node starts hidden and the
 * opponent's hand starts as the unknown picture.
 */
const comp = "GuessGameLayer";
/**
 * Also called with "unknown", so not every hand picture belongs to a gesture in GESTURES.
 */
const hand = (name: string) => pic("layer", `guess/hand_${name}`);
/**
 * The position is the gesture's number: 0 rock, 1 scissors, 2 paper. It sets the node name, the
 * click data and the place in guessSprite. GuessResultLayer keeps its own copy, so a new order has
 * to be made in both.
 */
const GESTURES = ["rock", "scissors", "paper"];
/** The six stakes' icons, in bet order. */
const STAKE_ICONS = [
  "prop_coin1",
  "prop_coin2",
  "prop_diamond2",
  "prop_diamond3",
  "prop_stone1",
  "prop_stone2",
];

/**
 * The index picks the icon and travels as the click data: item2 shows prop_diamond2 and sends "2".
 * The amount shrinks to stay inside its 120 wide box.
 */
const stake = (i: number) =>
  node(
    `item${i}`,
    {
      size: [200, 84],
      sprite: { pic: ui("well"), type: "sliced" },
      button: { transition: "scale", zoom: 0.92, click: [{ comp, method: "onSelectBet", data: String(i) }] },
    },
    [
      node("icon", { position: [-58, 0], size: [70, 70], sprite: pic("icon", `prop/${STAKE_ICONS[i]}`) }),
      node("numLab", {
        position: [30, 0],
        size: [120, 40],
        label: textOf("0", "number", { size: 28, color: palette.gold, overflow: "shrink" }),
      }),
      node("gou", { position: [80, 30], size: [44, 44], sprite: ui("check"), active: false }),
    ],
  );

/**
 * Subtracting 1 centres the three gestures: they land at -210, 0 and 210, with 70 free between the
 * 140 wide buttons.
 */
const gesture = (i: number) =>
  node(
    `guess${i}`,
    {
      position: [(i - 1) * 210, 0],
      size: [140, 140],
      sprite: { pic: ui("panel"), type: "sliced" },
      button: { transition: "scale", zoom: 0.92, click: [{ comp, method: "onSelectBtn", data: String(i) }] },
    },
    [node("hand", { size: [116, 116], sprite: hand(GESTURES[i]!) })],
  );

/**
 * The stake grid fits exactly: 3 * 200 + 2 * 15 = 630 across and 2 * 84 + 15 = 183 down, so a
 * larger stake or spacing overflows the layer. Below it the gestures start only 3.5 lower, at
 * -380. The close button and btnBack both call closeBless, so they leave the screen the same way.
 */
const screen = node(
  "GuessGameLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      GuessGameLayer: {
        btnClose: nodeRef("btnClose"),
        armNodeGuess: nodeRef("armNodeGuess"),
        selectBetNode: nodeRef("selectBetNode"),
        itemLayer: nodeRef("itemLayer"),
        selectGuessNode: nodeRef("selectGuessNode"),
        guessLayer: nodeRef("guessLayer"),
        tipLabel: nodeRef("tipLabel"),
        btnlayer: nodeRef("btnlayer"),
        guessSprite: GESTURES.map(hand),
        items: [0, 1, 2, 3, 4, 5].map((i) => nodeRef(`itemLayer/item${i}`)),
      },
    },
  },
  [
    node("bg", {
      size: FULL,
      widget: "fill",
      sprite: { pic: ui("dim"), color: [24, 34, 60, 255] },
      blocker: true,
    }),
    caption("title", "猜拳", { position: [0, 400] }, { size: 48, color: palette.gold }),
    closeButton("btnClose", { position: [300, 400] }, [{ comp, method: "closeBless" }]),
    node("armNodeGuess", { position: [0, 290], size: [150, 150], sprite: hand("unknown") }),
    well("rule", [460, 120], { position: [0, 150] }, [
      label("line1", "胜、平、负分别获得", "body", { position: [0, 34] }, { size: 26 }),
      label("line2", "2.5，1.5，0.5倍奖励", "body", { position: [0, 0] }, { size: 26, color: palette.gold }),
      label("line3", "（包括下注奖励）", "small", { position: [0, -34] }, { size: 22 }),
    ]),
    node("selectGuessNode", { position: [0, 30], size: [110, 110], sprite: hand("rock"), active: false }),
    node("selectBetNode", { position: [0, -40] }),
    label("tipLabel", "请选择下注金额", "caption", { position: [0, -150] }, { size: 32 }),
    node(
      "itemLayer",
      {
        position: [0, -285],
        size: [630, 183],
        layout: { type: "grid", columns: 3, spacing: 15, resize: "none" },
      },
      [0, 1, 2, 3, 4, 5].map(stake),
    ),
    node("guessLayer", { position: [0, -450] }, [0, 1, 2].map(gesture)),
    node("btnlayer", { position: [0, -610] }, [
      button(
        "btnBack",
        { text: "返回", color: "blue", size: [200, 70], click: [{ comp, method: "closeBless" }] },
        {
          position: [0, 40],
        },
      ),
    ]),
  ],
);

export default contribution({ prefabs: { GuessGameLayer: screen } });
