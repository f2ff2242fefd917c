// The hub's 能量 page as a shell: its title and what the page is for, until the page itself arrives.

import { contribution, node } from "../../dsl";
import { FULL, label, panel } from "../../style/widgets";
import { core } from "./TopUILayer";

export default contribution({
  prefabs: {
    EnergyLayer: node("EnergyLayer", { size: FULL }, [
      panel("ui", [600, 560], { position: [0, 60] }, [
        node("icon", { position: [0, 120], scale: 1.6, sprite: core("tab_energy") }),
        label("title", "能量", "title", { position: [0, -10] }),
        label("info", "战斗获得能量，提升冒险等级", "body", { position: [0, -90] }),
      ]),
    ]),
  },
});
