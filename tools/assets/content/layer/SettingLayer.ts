// The settings pop-up: check boxes for the music ("声音") and the sound effects ("音效"), and the
// close button. The panel pops in.

import { compRef, contribution, node, nodeRef } from "../../dsl";
import { button, caption, popup, ui, well } from "../../style/widgets";

/** A check box whose mark shows while ticked; a change calls `method` of the screen. */
function checkBox(name: string, method: string, y: number) {
  return node(
    name,
    {
      position: [120, y],
      size: [76, 76],
      sprite: ui("well"),
      comps: {
        Toggle: {
          isChecked: true,
          checkMark: nodeRef(`./mark`),
          transition: "scale",
          zoomScale: 0.92,
          checkEvents: [
            { target: nodeRef(""), component: "SettingLayer", handler: method, customEventData: "" },
          ],
        },
      },
    },
    [node("mark", { size: [64, 64], sprite: ui("check") })],
  );
}

const screen = popup(
  "SettingLayer",
  {
    size: [560, 560],
    title: "设 置",
    comps: {
      SettingLayer: {
        isShowBanner: true,
        musicToggle: compRef("ui/musicToggle", "Toggle"),
        effectToggle: compRef("ui/effectToggle", "Toggle"),
      },
    },
    ui: { comps: { DialogEffect: {} } },
  },
  [
    well("rows", [460, 260], { position: [0, 50] }),
    caption("musicLabel", "声音", { position: [-90, 110] }, { size: 38 }),
    checkBox("musicToggle", "onMusicCheck", 110),
    caption("effectLabel", "音效", { position: [-90, -10] }, { size: 38 }),
    checkBox("effectToggle", "onSoundCheck", -10),
    button(
      "btnGoOn",
      {
        text: "关 闭",
        color: "blue",
        size: [240, 88],
        click: [{ comp: "SettingLayer", method: "closeLayer" }],
      },
      { position: [0, -190] },
    ),
  ],
);

export default contribution({ prefabs: { SettingLayer: screen } });
