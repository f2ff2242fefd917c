// The hub's map choice, chapter chests, letter, settings and more-games screens of bundle
// "layer": the nodes their code addresses by path and the nodes bound to their fields.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * Five screens are described as constants and gathered into one part for bundle "layer".
 * `LevelLayer` and `ChapterLayer` start from the same shared record of paging nodes and add their
 * own; the others stand alone.
 */
const FULL = [720, 1660] as const;
const CORE = "src/screens/core";
const BTN = ["Button"];
const LABEL = ["Label"];
const SPRITE = ["Sprite"];

/**
 * Entries in `nodes` are spread after the root, so passing a "" key would replace the default
 * class and size instead of adding to them.
 */
const screen = (name: string, nodes: Record<string, NodeContract | readonly string[]>): PrefabContract => ({
  owner: `${CORE}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

/**
 * Spread first in both screens, so a later entry with the same path would override it there. A
 * change here alters the contract of both.
 */
const pages = {
  mapItem: { active: false },
  "ui/mapPage": ["PageView"],
  "ui/mapPage/view/content": [],
  "ui/mapName": SPRITE,
  btnBack: BTN,
};

const LevelLayer = screen("LevelLayer", {
  ...pages,
  "mapItem/icon": SPRITE,
  "mapItem/lock": SPRITE,
  "ui/selectBtn": BTN,
  "ui/infoBg/mapInfo": LABEL,
});

const ChapterLayer = screen("ChapterLayer", {
  ...pages,
  "mapItem/light": SPRITE,
  "mapItem/timeLabel": LABEL,
  "mapItem/chapterNum": LABEL,
  "ui/rewardBg/rewardLayer": ["Layout"],
  "ui/tishiLabel": LABEL,
  "ui/rewardBg/tishiLabel2": LABEL,
  "ui/btn1": BTN,
  "ui/btn1/Label": LABEL,
  "ui/btn2": BTN,
});

const LetterLayer = screen("LetterLayer", {
  bg: { comps: ["Button"], size: FULL },
  "ui/awardLayer/itemLayer": [],
  "ui/awardLayer/itemLayer/item/icon": SPRITE,
  "ui/awardLayer/itemLayer/item/bg": SPRITE,
  "ui/awardLayer/itemLayer/item/num": LABEL,
  "ui/awardLayer/itemLayer/item/get": { comps: ["Sprite"], active: false },
  "ui/btnGet": BTN,
  "ui/btnGet/text": LABEL,
});

const SettingLayer = screen("SettingLayer", {
  ui: ["DialogEffect"],
  "ui/title/text": LABEL,
  "ui/musicToggle": ["Toggle"],
  "ui/effectToggle": ["Toggle"],
  "ui/btnGoOn": BTN,
});

const MoreGameLayer = screen("MoreGameLayer", {
  icon: BTN,
  loading: SPRITE,
});

/**
 * The shorthand properties make the constants' names the prefab names, so renaming a constant also
 * renames the prefab that is required.
 */
const part: ContractPart = {
  bundles: { layer: { prefabs: { LevelLayer, ChapterLayer, LetterLayer, SettingLayer, MoreGameLayer } } },
};

export default part;
