// The hub's 装备 page as a shell: its title and what the page is for, until the page itself arrives.

import { contribution, node } from "../../dsl";
import { FULL, label, panel } from "../../style/widgets";
import { core } from "./TopUILayer";

export default contribution({
  prefabs: {
    HeroLayer: node("HeroLayer", { size: FULL }, [
      panel("ui", [600, 560], { position: [0, 60] }, [
        node("icon", { position: [0, 120], scale: 1.6, sprite: core("tab_equip") }),
        label("title", "装备", "title", { position: [0, -10] }),
        label("info", "穿戴装备，提升攻击与生命", "body", { position: [0, -90] }),
      ]),
    ]),
  },
});
