// The cover between the hub and a battle: a window that closes on the screen, then black.

import { contribution, node, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { box, path, svgDoc } from "../../style/svg";
import { FULL, ui } from "../../style/widgets";
import { core } from "./TopUILayer";

const FRAME = 400;
/** Width of the rim's dark edge. */
const RIM = 24;
const PANEL = 21000;
/** Each panel's inner edge lies on the frame's edge. */
const OUT = FRAME / 2 + PANEL / 2;
const black = { pic: ui("dim"), color: [0, 0, 0, 255] as const };

export default contribution({
  prefabs: {
    TransLayer: node("TransLayer", { size: FULL, widget: "fill", blocker: true, comps: { TransLayer: {} } }, [
      node("icon", { size: [FRAME, FRAME], scale: 5, sprite: core("trans_frame") }, [
        node("top", { position: [0, OUT], size: [PANEL, PANEL], sprite: black }),
        node("bottom", { position: [0, -OUT], size: [PANEL, PANEL], sprite: black }),
        node("left", { position: [-OUT, 0], size: [PANEL, PANEL], sprite: black }),
        node("right", { position: [OUT, 0], size: [PANEL, PANEL], sprite: black }),
      ]),
      node("black", { size: FULL, widget: "fill", active: false, sprite: black }),
    ]),
  },
  pictures: {
    // The window's rim: dark edge, thin gold line; the inside stays clear. The edge is a filled
    // square ring, not a stroke: a stroke's round joins leave the outer corners open, and the
    // hub would show there between the panels.
    "core/trans_frame": picture(FRAME, FRAME, () =>
      svgDoc(
        FRAME,
        FRAME,
        path(`M0 0H${FRAME}V${FRAME}H0Z M${RIM} ${RIM}V${FRAME - RIM}H${FRAME - RIM}V${RIM}Z`, {
          fill: palette.black,
        }),
        box(FRAME, FRAME, { fill: "none", stroke: palette.gold, strokeWidth: 4, r: 0, inset: 14 }),
      ),
    ),
  },
});
