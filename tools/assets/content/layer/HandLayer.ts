// The first battle's movement hint: a tapping hand and one line; touches go through to the joystick.

import { contribution, node, skelData } from "../../dsl";
import { FULL, label } from "../../style/widgets";

const screen = node("HandLayer", { size: FULL, widget: "fill", comps: { HandLayer: {} } }, [
  node("hand", {
    position: [0, -200],
    skel: { data: skelData("spine", "hand/hand"), anim: "animation", loop: true },
  }),
  label("text", "点击屏幕进行移动", "caption", { position: [0, -330] }, { size: 36 }),
]);

export default contribution({ prefabs: { HandLayer: screen } });
