// The betting game's result: the player's hand on the left and the opponent's on the right, the
// outcome banner above, the payout below with the plain and the doubled claim, and the hidden
// firework of the award pop-up it extends.

import { contribution, node, nodeRef, pic, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, closeButton, FULL, textOf, ui, videoButton } from "../../style/widgets";

/**
 * Builds the result screen in the state before the outcome is known: both hands show the unknown
 * picture, while the banner, payout, buttons and firework are present but inactive. The component
 * holds references to these nodes and to the gesture pictures and names, so it can fill and reveal
 * them. The opponent's picture is mirrored to face the player's.
 */
const comp = "GuessResultLayer";
/**
 * The same order as in GuessGameLayer, where the index is sent as the chosen gesture.
 */
const GESTURES = ["rock", "scissors", "paper"];
const hand = (name: string) => pic("layer", `guess/hand_${name}`);
/**
 * Chosen by number instead of by word, so name_0 to name_2 must follow the order of GESTURES;
 * otherwise a hand would appear over another gesture's name.
 */
const name = (i: number) => pic("layer", `guess/name_${i}`);

/** One hand: its picture and the gesture's name under it. */
const handNode = (nodeName: string, picName: string, x: number, mirrored: boolean) =>
  node(nodeName, { position: [x, 0] }, [
    node(picName, { size: [200, 200], scale: mirrored ? [-1, 1] : 1, sprite: hand("unknown") }),
    node("cloth1", { position: [0, -140], size: [140, 56], sprite: name(0) }),
  ]);

/**
 * The two hands name their picture differently, hand for the player and icon for the opponent, and
 * guessItem1 points straight at the player's. Mirroring applies to the picture alone, so the name
 * below it still reads normally. The payout number is anchored at its left edge and grows to the
 * right, away from the icon. Each exit has its own handler: closeLayer for the corner button,
 * closeBless for the plain claim and doubleGet for the doubled one.
 */
const screen = node(
  "GuessResultLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      GuessResultLayer: {
        btnClose: nodeRef("btnClose"),
        guessItem1: nodeRef("selfNodeGuess/hand"),
        selfNodeGuess: nodeRef("selfNodeGuess"),
        armNodeGuess: nodeRef("armNodeGuess"),
        guessSprite: GESTURES.map(hand),
        guessNameSprite: [0, 1, 2].map(name),
        resultNode: nodeRef("resultNode"),
        rewardNode: nodeRef("rewardNode"),
        btnNode: nodeRef("btnNode"),
        yanhua: nodeRef("yanhua"),
      },
    },
  },
  [
    node("bg", {
      size: FULL,
      widget: "fill",
      sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
      opacity: 200,
      blocker: true,
    }),
    closeButton("btnClose", { position: [300, 600] }, [{ comp, method: "closeLayer" }]),
    handNode("selfNodeGuess", "hand", -190, false),
    handNode("armNodeGuess", "icon", 190, true),
    node("vs", { position: [0, 0], label: textOf("VS", "title", { size: 56 }) }),
    node("resultNode", { position: [0, 480], active: false }, [
      node("result1", { position: [0, 33], sprite: pic("kubVec", "activityRes/result1") }),
    ]),
    node("rewardNode", { position: [0, -260], active: false }, [
      node("icon", { position: [-50, 0], size: [90, 90], sprite: pic("icon", "prop/prop_coin1") }),
      node("numLab", {
        position: [40, 0],
        anchor: [0, 0.5],
        label: textOf("0", "number", { size: 40, color: palette.gold }),
      }),
    ]),
    node("btnNode", { position: [0, -420], active: false }, [
      button(
        "btnGet",
        { text: "领 取", color: "blue", size: [230, 92], click: [{ comp, method: "closeBless" }] },
        {
          position: [-135, 0],
        },
      ),
      videoButton(
        "btnDouble",
        { text: "双倍领取", size: [250, 92], click: [{ comp, method: "doubleGet" }] },
        {
          position: [135, 0],
        },
      ),
    ]),
    node("yanhua", { active: false, skel: { data: skelData("spine", "yanhua/yanhua"), skin: "lan" } }),
  ],
);

export default contribution({ prefabs: { GuessResultLayer: screen } });
