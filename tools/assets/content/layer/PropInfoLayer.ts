// The gear card: the cell, name, stat and description, the suit with its 3- and 5-piece lines and
// the wear or take-off button.

import { contribution, node, nodeRef, pic } from "../../dsl";
import { palette } from "../../style/palette";
import { button, label, popup, propCell, well } from "../../style/widgets";

const click = (method: string) => [{ comp: "PropInfoLayer", method }];
/**
 * Both suit lines start at x -60 and are anchored on the left, so text of any length keeps its
 * start and runs to the right. The y passed in must equal that of the matching "(3件)" or "(5件)"
 * caption, 10 and -60, to stay on one line with it. The text starts empty; the component reaches
 * it through suitAttr3 and suitAttr5.
 */
const rich = (name: string, y: number) =>
  node(name, { position: [-60, y], anchor: [0, 0.5], rich: { text: "", size: 26, align: "left" } });

/**
 * The wear button is handed over by reference and has no click entry here, unlike the close
 * button, which calls onClose. Everything about the suit hangs under one node, suitNode, so it can
 * be shown or hidden as a whole. The count is anchored on its right edge at x 240, mirroring the
 * suit name's left edge at -240, so a longer count grows inwards. The description wraps and
 * shrinks inside 500 by 110, which leaves a margin of 20 at the sides and 10 above and below in
 * its well.
 */
const screen = popup(
  "PropInfoLayer",
  {
    size: [620, 760],
    close: "btnClose",
    closeClick: click("onClose"),
    comps: {
      PropInfoLayer: {
        propItem: nodeRef("ui/propItem"),
        btnWear: nodeRef("ui/btnWear"),
        attrIcon: nodeRef("ui/attr/icon"),
        attrlabel: nodeRef("ui/attr/caption"),
        attrNumLab: nodeRef("ui/attr/value"),
        propInfoLab: nodeRef("ui/infoBg/info"),
        propNameLab: nodeRef("ui/name"),
        suitNameLab: nodeRef("ui/suit/name"),
        suitAttr3: nodeRef("ui/suit/attr3"),
        suitAttr5: nodeRef("ui/suit/attr5"),
        suitNum: nodeRef("ui/suit/num"),
        suitNode: nodeRef("ui/suit"),
        isShowBanner: true,
      },
    },
  },
  [
    propCell("propItem", { position: [-180, 250] }),
    label("name", "装备", "caption", { position: [-90, 290], anchor: [0, 0.5] }, { size: 36 }),
    node("attr", { position: [-90, 220] }, [
      node("icon", { position: [22, 0], sprite: pic("kubVec", "heroLayer/ui_gj") }),
      label("caption", "攻击", "body", { position: [56, 0], anchor: [0, 0.5] }, { size: 30 }),
      label("value", "+0", "number", { position: [130, 0], anchor: [0, 0.5] }, { size: 30 }),
    ]),
    well("infoBg", [540, 130], { position: [0, 70] }, [
      label("info", "", "body", { size: [500, 110] }, { size: 26, wrap: true, overflow: "shrink" }),
    ]),
    well("suit", [540, 230], { position: [0, -140] }, [
      label("name", "套装", "caption", { position: [-240, 80], anchor: [0, 0.5] }, { size: 30 }),
      label(
        "num",
        "(0/5)",
        "number",
        { position: [240, 80], anchor: [1, 0.5] },
        { size: 28, color: palette.gold },
      ),
      label("cap3", "(3件)", "body", { position: [-240, 10], anchor: [0, 0.5] }, { size: 26 }),
      rich("attr3", 10),
      label("cap5", "(5件)", "body", { position: [-240, -60], anchor: [0, 0.5] }, { size: 26 }),
      rich("attr5", -60),
    ]),
    button("btnWear", { text: "穿戴", color: "yellow", size: [240, 90] }, { position: [0, -310] }),
  ],
);

export default contribution({ prefabs: { PropInfoLayer: screen } });
