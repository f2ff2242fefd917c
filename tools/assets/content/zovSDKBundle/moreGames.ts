// Bundle "zovSDKBundle": the makers' more-games screen and its white background.

import { contribution, node, pic, picture } from "../../dsl";
import { rect, svgDoc } from "../../style/svg";
import { FULL } from "../../style/widgets";

/**
 * One full-screen prefab over a single white pixel, stretched to the screen and tinted to dark
 * grey. The contract test expects exactly one prefab and one picture in this bundle, and the
 * button's text in the built file and in the font.
 */
export default contribution({
  pictures: { "icon/bg_white": picture(1, 1, svgDoc(1, 1, rect(0, 0, 1, 1, { fill: "#ffffff" }))) },
  prefabs: {
    "layer/ZovMoreGameLayer": node("ZovMoreGameLayer", { size: FULL, widget: "fill" }, [
      node("bg", {
        size: FULL,
        widget: "fill",
        sprite: { pic: pic("zovSDKBundle", "icon/bg_white"), color: [87, 87, 87, 255] },
        button: { transition: "none" },
      }),
      node("btnGoOn", {
        position: [0, -744.8],
        size: [160, 50.4],
        label: { text: "继续游戏", size: 40, color: "#ffffff" },
        button: { transition: "scale" },
        widget: { bottom: 60 },
      }),
    ]),
  },
});
