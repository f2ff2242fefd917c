// The resume offer at home: go on with the battle left unfinished, or drop it.

import { contribution } from "../../dsl";
import { button, label, popup } from "../../style/widgets";

const screen = popup("BackMapLayer", { size: [560, 400], title: "提示", comps: { BackMapLayer: {} } }, [
  label(
    "info",
    "是否继续未完成的战斗？",
    "body",
    { position: [0, 50], size: [480, 80] },
    { align: "center" },
  ),
  button("btnClose", { text: "放弃", color: "grey", size: [210, 84] }, { position: [-125, -110] }),
  button("btnSure", { text: "继续", color: "green", size: [210, 84] }, { position: [125, -110] }),
]);

export default contribution({ prefabs: { BackMapLayer: screen } });
