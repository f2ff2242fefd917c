// The map choice: one page per main map in a page view, locked maps grey with a lock, the map's
// name and description, the select button and the way back.

import { contribution, node, nodeRef, pic, type Vec } from "../../dsl";
import { button, closeButton, FULL, label, textOf, ui, well } from "../../style/widgets";

const PAGE: Vec = [720, 420];
const click = (method: string) => [{ comp: "LevelLayer", method }];

/** The near-opaque backdrop of a screen that covers the hub, taking every touch. */
export const coverBg = () =>
  node("bg", {
    size: FULL,
    widget: "fill",
    blocker: true,
    sprite: { pic: ui("dim"), color: [16, 23, 42, 255] },
    opacity: 250,
  });

/** The page view "mapPage": its masked "view" and the "content" that holds the pages. */
export const mapPageView = (position: Vec, size: Vec) =>
  node("mapPage", { position, size, page: {} }, [
    node("view", { size, mask: true }, [node("content", { size })]),
  ]);

/** One map page: the map picture and the lock over it (copied once per map). */
const mapItem = node("mapItem", { size: [540, 380], active: false }, [
  node("icon", { size: [520, 360], sprite: pic("kubVec", "homeLayer/ui_map1") }),
  node("lock", { size: [96, 96], scale: 1.4, sprite: ui("lock") }),
]);

const screen = node(
  "LevelLayer",
  {
    size: FULL,
    widget: "fill",
    comps: {
      LevelLayer: {
        mapName: nodeRef("ui/mapName"),
        mapItem: nodeRef("mapItem"),
        pageContent: nodeRef("ui/mapPage/view/content"),
        selectBtn: nodeRef("ui/selectBtn"),
        mapInfo: nodeRef("ui/infoBg/mapInfo"),
        mapPage: nodeRef("ui/mapPage"),
      },
    },
  },
  [
    coverBg(),
    mapItem,
    node("ui", { size: [720, 1100] }, [
      label("title", "选择地图", "title", { position: [0, 470] }, { size: 56 }),
      node("mapName", { position: [0, 330], size: [320, 84], sprite: pic("kubVec", "homeLayer/map_name1") }),
      mapPageView([0, 60], PAGE),
      label("hint", "左右滑动切换地图", "small", { position: [0, -175] }),
      well("infoBg", [600, 150], { position: [0, -280] }, [
        node("mapInfo", {
          size: [560, 120],
          label: textOf("", "body", { size: 30, align: "center", overflow: "shrink", wrap: true }),
        }),
      ]),
      button(
        "selectBtn",
        { text: "选择", color: "yellow", size: [260, 96], click: click("chooseMap") },
        { position: [0, -450] },
      ),
    ]),
    closeButton("btnBack", { position: [300, 470] }, click("backHome")),
  ],
);

export default contribution({ prefabs: { LevelLayer: screen } });
