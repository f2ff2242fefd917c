// The box monster's reward: the monster walking over a title, three upgrade cards for a video
// each, three free cards (coins, diamonds, a heal), the exchange button and the close button.

import { contribution, node, pic, range, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, closeButton, FULL, label, textOf, ui, videoButton } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * Builds the prefab as one node tree. Two card makers share CARD, the cover and the item naming,
 * and the screen puts their cards in one grid, so ids run on from the video cards into the free
 * ones. Card contents and covers start inactive and have to be switched on. The grid depends on
 * CARD: three columns take 3 * 190 + 2 * 24 = 618 of its 620 width, and two rows take 2 * 250 + 24
 * = 524 of 540.
 */
const CARD: [number, number] = [190, 250];

/**
 * Comes last in each card's child list so that it lies over the contents and the button once
 * shown. Both card makers use this one value, so an edit here changes video and free cards alike.
 */
const cover = node("hasGet", { size: CARD, active: false, blocker: true }, [
  node("dark", { size: CARD, opacity: 170, sprite: { pic: ui("dim"), color: [0, 0, 0, 255] } }),
  node("check", { position: [0, 20], sprite: ui("check") }),
  node("text", { position: [0, -50], label: textOf("已领取", "caption", { size: 30 }) }),
]);

/**
 * Sized for the row in videoCard: five stars of 30 with 2 between them take 158 of its 170.
 */
const star = node("star", { size: [30, 30] }, [
  node("icon", { sprite: ui("star") }),
  node("icon2", { sprite: ui("star"), scale: 1.15, active: false }),
]);

/**
 * skillItem and propItem share the same space and both start hidden, so only one should be shown
 * at a time. The video button sits outside them and serves either kind.
 */
function videoCard(i: number) {
  return node(`item${i}`, { size: CARD, sprite: { pic: ui("well"), type: "sliced" } }, [
    node("skillItem", { active: false }, [
      node("frame", { position: [0, 40], sprite: core("icon_frame") }),
      node("icon", { position: [0, 40], size: [100, 100], sprite: { pic: ui("star"), sizeMode: "custom" } }),
      node(
        "starLayer",
        {
          position: [0, -40],
          size: [170, 30],
          scale: 0.8,
          layout: { type: "row", spacing: 2 },
        },
        [star],
      ),
    ]),
    node("propItem", { active: false }, [
      node("pic", { position: [0, 40], sprite: pic("icon", "prop/prop_coin2") }),
      node("info", {
        position: [0, -40],
        size: [180, 60],
        label: textOf("", "body", { size: 22, wrap: true, overflow: "shrink" }),
      }),
    ]),
    videoButton("btnGetAd", { text: "领取", size: [170, 64], textSize: 26 }, { position: [0, -100] }),
    cover,
  ]);
}

/**
 * Here the button belongs to propItem, so unlike the video button it stays hidden until the award
 * itself is shown.
 */
function freeCard(i: number, icon: string) {
  return node(`item${i}`, { size: CARD, sprite: { pic: ui("well"), type: "sliced" } }, [
    node("propItem", { active: false }, [
      node("pic", { position: [0, 40], sprite: pic("icon", `prop/${icon}`) }),
      node("info", {
        position: [0, -40],
        size: [180, 60],
        label: textOf("", "body", { size: 22, wrap: true, overflow: "shrink" }),
      }),
      button("btnGet", { text: "免费领取", size: [170, 64], textSize: 26 }, { position: [0, -100] }),
    ]),
    cover,
  ]);
}

/**
 * Order follows the card ids: the screen subtracts 3, so item3 takes index 0 and item5 index 2.
 */
const FREE_ICONS = ["prop_coin1", "prop_diamond2", "prop_hp"];

/**
 * The component entry holds no node references, so nothing here would catch a renamed node. The
 * name bg occurs twice, as the full-screen dimmer and as the frame under ui.
 */
const screen = node("BoxMonsterLayer", { size: FULL, widget: "fill", comps: { BoxMonsterLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    opacity: 190,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
  }),
  node("ui", {}, [
    node("title", { position: [0, 470] }, [
      node("monster", {
        position: [0, 40],
        skel: { data: skelData("monster", "monster24/monster24"), anim: "walk", loop: true },
      }),
      node("ribbon", { position: [0, -40], size: [440, 96], sprite: { pic: ui("title"), type: "sliced" } }, [
        node("text", {
          position: [0, 6],
          label: textOf("宝箱怪的馈赠", "title", { size: 44, color: palette.gold }),
        }),
      ]),
    ]),
    node("bg", { position: [0, -60], size: [660, 860], sprite: { pic: ui("frame"), type: "sliced" } }, [
      label("upper", "观看视频领取强化", "small", { position: [0, 380] }, { color: palette.gold }),
      node(
        "itemLayer",
        {
          position: [0, 20],
          size: [620, 540],
          layout: { type: "grid", columns: 3, spacing: 24 },
        },
        [...range(0, 2, (i) => videoCard(i)), ...range(3, 5, (i) => freeCard(i, FREE_ICONS[i - 3]!))],
      ),
      videoButton("btnRefresh", { text: "换一批", size: [300, 88] }, { position: [0, -340] }, [
        node("limit", { position: [100, 3], label: textOf("(0/5)", "button", { size: 24 }) }),
      ]),
    ]),
    closeButton("btnClose", { position: [300, 340] }),
  ]),
]);

export default contribution({ prefabs: { BoxMonsterLayer: screen } });
