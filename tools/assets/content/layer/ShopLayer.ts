// The hub's 商店 page as a shell: its title and what the page is for, until the page itself arrives.

import { contribution, node } from "../../dsl";
import { FULL, label, panel } from "../../style/widgets";
import { core } from "./TopUILayer";

export default contribution({
  prefabs: {
    ShopLayer: node("ShopLayer", { size: FULL }, [
      panel("ui", [600, 560], { position: [0, 60] }, [
        node("icon", { position: [0, 120], scale: 1.6, sprite: core("tab_shop") }),
        label("title", "商店", "title", { position: [0, -10] }),
        label("info", "盲盒抽取，获得装备与皮肤", "body", { position: [0, -90] }),
      ]),
    ]),
  },
});
