// The revive offer: a beating title with the refusal button on it, the countdown under its
// dial, and revive for a video or for diamonds.

import { contribution, node, skelData } from "../../dsl";
import { palette } from "../../style/palette";
import { button, closeButton, FULL, label, textOf, ui, videoButton } from "../../style/widgets";
import { core } from "./TopUILayer";

/**
 * Puts a dimmed backdrop that blocks touches first, then one ui group with the whole offer, so the
 * offer is drawn above it. Title and dial are looping skeleton nodes, and their texts are children
 * placed relative to them: the close button at (250, 40) under the title lands at (250, 420)
 * within ui. Some names repeat at different depths, such as time inside time, and info both in ui
 * and in btnDiamond, so a lookup needs the full path. The diamond button is given no text, because
 * its icon and number children fill its face.
 */
const screen = node("BackLifeLayer", { size: FULL, widget: "fill", comps: { BackLifeLayer: {} } }, [
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    opacity: 200,
    sprite: { pic: ui("dim"), color: [0, 0, 0, 255] },
  }),
  node("ui", {}, [
    node(
      "title",
      {
        position: [0, 380],
        skel: { data: skelData("spine", "backLifeTitle/backLifeTitle"), anim: "animation", loop: true },
      },
      [
        label("text", "复活", "title", { position: [0, 4] }, { size: 52 }),
        closeButton("btnClose", { position: [250, 40] }),
      ],
    ),
    node(
      "time",
      {
        position: [0, 100],
        skel: { data: skelData("spine", "backLifeTime/backLifeTime"), anim: "animation", loop: true },
      },
      [node("time", { label: textOf("9", "title", { size: 96, color: palette.white }) })],
    ),
    label("info", "距离通关只差一步了！", "caption", { position: [0, -80] }, { size: 36 }),
    node("btns", { position: [0, -240] }, [
      videoButton("btnAd", { text: "免费复活", size: [260, 92] }, { position: [-145, 0] }),
      button("btnDiamond", { color: "blue", size: [260, 92] }, { position: [145, 0] }, [
        node("icon", { position: [-80, 2], sprite: core("icon_gem") }),
        node("info", { position: [20, 3] }, [
          node("num", { label: textOf("x50", "button", { size: 34, color: palette.white }) }),
        ]),
      ]),
    ]),
  ]),
]);

export default contribution({ prefabs: { BackLifeLayer: screen } });
