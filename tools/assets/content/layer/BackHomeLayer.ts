// The quit confirmation over the pause screen: leaving the battle gives nothing.

import { contribution } from "../../dsl";
import { button, label, popup } from "../../style/widgets";

/**
 * Places the warning above two buttons that mirror each other around the middle, at x -125 and
 * 125. Neither button is given a click target here, so only their node names, btnExit and btnGoOn,
 * tell them apart.
 */
const screen = popup("BackHomeLayer", { size: [560, 420], title: "提示", comps: { BackHomeLayer: {} } }, [
  label(
    "info",
    "本局将不会有任何收益，\n是否返回主页？",
    "body",
    { position: [0, 50], size: [480, 120] },
    {
      align: "center",
      lineHeight: 44,
    },
  ),
  button("btnExit", { text: "返回主页", color: "red", size: [210, 84] }, { position: [-125, -120] }),
  button("btnGoOn", { text: "继续战斗", color: "green", size: [210, 84] }, { position: [125, -120] }),
]);

export default contribution({ prefabs: { BackHomeLayer: screen } });
