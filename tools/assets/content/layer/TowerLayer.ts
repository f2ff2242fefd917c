// The hub's 塔楼 page as a shell: its title and what the page is for, until the page itself arrives.

import { contribution, node } from "../../dsl";
import { FULL, label, panel } from "../../style/widgets";
import { core } from "./TopUILayer";

export default contribution({
  prefabs: {
    TowerLayer: node("TowerLayer", { size: FULL }, [
      panel("ui", [600, 560], { position: [0, 60] }, [
        node("icon", { position: [0, 120], scale: 1.6, sprite: core("tab_tower") }),
        label("title", "塔楼", "title", { position: [0, -10] }),
        label("info", "挑战六座高塔，逐层登顶", "body", { position: [0, -90] }),
      ]),
    ]),
  },
});
