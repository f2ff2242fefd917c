// The core screens of bundle "layer": the hub, its main page and resource bar, the battle
// screen and the battle's pop-ups. Paths are the ones the screens' code addresses: path
// lookups, fields bound in the prefab, buttons whose node name picks the handler
// ("btnGoOn" calls onClickBtnGoOn) and list templates the code copies.

import type { BundleContract, ContractPart, NodeContract, PrefabContract } from "./types";

const FULL = [720, 1660] as const;
const CORE = "src/screens/core";

type Nodes = Record<string, NodeContract | readonly string[]>;

/** A screen whose root carries its own class, owned by its module in the core folder. */
const screen = (name: string, nodes: Nodes, extra: Partial<PrefabContract> = {}): PrefabContract => ({
  owner: `${CORE}/${name}.ts`,
  ...extra,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

const BTN = ["Button"];
const LABEL = ["Label"];
const SPRITE = ["Sprite"];
/** A full-screen backdrop that takes every touch without a handler of its own. */
const BLOCKER = { comps: ["BlockInputEvents"], size: FULL };

const tabs: Nodes = {};
for (let i = 1; i <= 5; i++) {
  tabs[`Layout/ui_btn${i}`] = SPRITE;
  tabs[`Layout/ui_btn${i}/icon`] = SPRITE;
  tabs[`Layout/ui_btn${i}/name`] = LABEL;
}

const HomeLayer = screen(
  "HomeLayer",
  {
    bg: { comps: ["Sprite"], size: FULL },
    ui: { size: FULL },
    TopUILayer: ["TopUILayer"],
    Layout: [],
    ...tabs,
  },
  { owners: { [`${CORE}/TopUILayer.ts`]: "TopUILayer" } },
);

// The bar's own nodes (its fields are bound to these in the prefab).
const TopUILayer: PrefabContract = {
  owner: `${CORE}/TopUILayer.ts`,
  nodes: {
    "": ["TopUILayer"],
    "power/num": LABEL,
    "power/time": ["Label", "CountTimeUtil"],
    "power/showNode": { active: false },
    "power/showNode/numLabel": LABEL,
    "power/btnAdd": BTN,
    "diamond/num": LABEL,
    "diamond/btnAdd": BTN,
    "coin/num": LABEL,
    "coin/btnAdd": BTN,
    "role/lv": LABEL,
    "role/expBar": ["ProgressBar"],
    "role/expBar/bar": SPRITE,
  },
};

const MainLayer: PrefabContract = {
  owner: `${CORE}/MainLayer.ts`,
  nodes: {
    "": ["MainLayer"],
    btnGo: BTN,
    "btnGo/BtnLight": ["BtnLayer"],
    "btnGo/Label": LABEL,
    Map: [],
    "Map/map_name": SPRITE,
    "Map/map_name/text": LABEL,
    "Map/btnMap": BTN,
    "Map/btnMap/icon": SPRITE,
    "Map/btnChapter": BTN,
    "Map/role": { skel: { skins: ["skin1", "skin2"], animations: ["walk"] } },
    "Map/timeLabel": LABEL,
    btnSet: BTN,
    btnLetter: BTN,
    "btnsLeft/btnDaySign": BTN,
    "btnsLeft/btnDayTask": BTN,
    "btnsLeft/btnSkinChange": BTN,
    "btnsLeft/btnSkin": BTN,
    "btnsRight/btnPyramid": BTN,
    "btnsRight/btnGuess": BTN,
    "btnsRight/btnEquipCompose": BTN,
    "btnsRight/btnPortal": BTN,
    hongb: BTN,
  },
};

const skillBtn = (name: string): Nodes => ({
  [`ui/skillBtns/${name}`]: BTN,
  [`ui/skillBtns/${name}/icon`]: SPRITE,
  [`ui/skillBtns/${name}/cd`]: LABEL,
});

const MapLayer = screen("MapLayer", {
  bg: { comps: ["Sprite"], size: FULL },
  fightCap: { comps: ["Sprite"], size: FULL, active: false },
  gameCtrl: { size: FULL },
  "gameCtrl/joystick": SPRITE,
  "gameCtrl/joystick/block": SPRITE,
  "ui/top/time": LABEL,
  "ui/top/coinLayer/num": LABEL,
  "ui/top/coinLayer/icon": SPRITE,
  "ui/top/diamondLayer/num": LABEL,
  "ui/top/monsterLayer/num": LABEL,
  "ui/top/btnPause": BTN,
  "ui/expProgress": ["ProgressBar"],
  "ui/expProgress/lv": LABEL,
  "ui/expProgress/bar": SPRITE,
  "ui/bossHpLayer": [],
  "ui/bossHpLayer/hpProgress": ["ProgressBar"],
  "ui/bossHpLayer/damProgress": ["ProgressBar"],
  ...skillBtn("btnSkillBomb"),
  ...skillBtn("btnSkillHeal"),
  "ui/infoDev": { active: false },
  "ui/infoDev/monsterNum": LABEL,
  "ui/infoDev/showNum": LABEL,
  "ui/infoDev/playerPos": LABEL,
  "ui/infoDev/expNum": LABEL,
  "ui/btns": { active: false },
  ...Object.fromEntries(
    ["btnClose", "btnSkillSelectLayer", "btnResume", "btnBoss", "btnLuckyDraw", "btnMonsterAdd"].map((b) => [
      `ui/btns/${b}`,
      BTN,
    ]),
  ),
});

const CARD = "ui/selectLayer/selectItem";
const SkillSelectLayer = screen("SkillSelectLayer", {
  bg: BLOCKER,
  ui: SPRITE,
  "expProgress/lv": LABEL,
  "ui/skillLayer1/itemLayer": [],
  "ui/skillLayer1/itemLayer/slot/icon": SPRITE,
  "ui/skillLayer2/itemLayer": [],
  "ui/skillLayer2/itemLayer/slot/icon": SPRITE,
  "ui/selectLayer": [],
  [CARD]: BTN,
  [`${CARD}/bg`]: SPRITE,
  [`${CARD}/bg2`]: { comps: ["Sprite"], active: false },
  [`${CARD}/name`]: LABEL,
  [`${CARD}/info`]: LABEL,
  [`${CARD}/icon`]: SPRITE,
  [`${CARD}/new`]: SPRITE,
  [`${CARD}/starLayer`]: [],
  [`${CARD}/starLayer/star/yin`]: SPRITE,
  [`${CARD}/starLayer/star/icon`]: SPRITE,
  [`${CARD}/starLayer/star/icon2`]: SPRITE,
  [`${CARD}/comb`]: [],
  [`${CARD}/comb/icon`]: SPRITE,
  [`${CARD}/selectEffect`]: { active: false, skel: { animations: ["2"] } },
  "ui/btns/btnRefresh": BTN,
  "ui/btns/btnRefresh/free": LABEL,
  "ui/btns/btnRefresh/info": [],
  "ui/btns/btnGetAll": BTN,
  "ui/textHint": [],
  "ui/allHint": [],
});

const result = (side: "win" | "fail"): Nodes => ({
  [`bg2/${side}`]: { skel: { animations: ["a", "b"] } },
  [`bg2/${side}/mapName`]: SPRITE,
  [`bg2/${side}/mapName/text`]: LABEL,
});
const AWARD = "ui/itemLayer/itemLayer/propItem";
const SettlementLayer = screen("SettlementLayer", {
  bg: BLOCKER,
  ...result("win"),
  ...result("fail"),
  "ui/winTitle": [],
  "ui/time": [],
  "ui/time/time": LABEL,
  "ui/time/new": LABEL,
  "ui/bestTime": [],
  "ui/bestTime/info/name": LABEL,
  "ui/bestTime/info/time": LABEL,
  "ui/monster": [],
  "ui/monster/info/num": LABEL,
  "ui/line": ["Sprite", "Opacity"],
  "ui/itemLayer/bg": ["Sprite", "Opacity"],
  "ui/itemLayer/itemLayer": ["Layout"],
  [AWARD]: [],
  [`${AWARD}/bg`]: SPRITE,
  [`${AWARD}/icon`]: SPRITE,
  [`${AWARD}/hint`]: SPRITE,
  [`${AWARD}/num`]: [],
  [`${AWARD}/num/num`]: LABEL,
  "ui/btns/btnDouble": BTN,
  "ui/btns/btnSure": BTN,
});

const slots = (list: string): Nodes => ({
  [list]: [],
  [`${list}/item`]: [],
  [`${list}/item/icon`]: SPRITE,
  [`${list}/item/starLayer`]: [],
  [`${list}/item/starLayer/star/icon`]: SPRITE,
  [`${list}/item/starLayer/star/icon2`]: SPRITE,
});
const PauseLayer = screen("PauseLayer", {
  ...slots("ui/weaponLayer/bg/itemLayer"),
  ...slots("ui/skill1Layer/itemLayer"),
  ...slots("ui/skill2Layer/itemLayer"),
  btnAudio: BTN,
  "btnAudio/open": SPRITE,
  "btnAudio/close": SPRITE,
  btnGoOn: BTN,
  btnHome: BTN,
});

const BackHomeLayer = screen("BackHomeLayer", {
  ui: [],
  "ui/info": LABEL,
  "ui/btnExit": BTN,
  "ui/btnGoOn": BTN,
});

const BackLifeLayer = screen("BackLifeLayer", {
  "ui/title": { comps: ["Skeleton"] },
  "ui/title/btnClose": BTN,
  "ui/time": { comps: ["Skeleton"] },
  "ui/time/time": LABEL,
  "ui/info": LABEL,
  "ui/btns/btnAd": BTN,
  "ui/btns/btnDiamond": BTN,
  "ui/btns/btnDiamond/info/num": LABEL,
});

// Its module is named BackMaplLayer; the screen is opened as "BackMapLayer".
const BackMapLayer = screen(
  "BackMapLayer",
  { "ui/info": LABEL, "ui/btnClose": BTN, "ui/btnSure": BTN },
  { owner: `${CORE}/BackMaplLayer.ts` },
);

const HandLayer = screen("HandLayer", {
  hand: { skel: { animations: ["animation"] } },
  text: LABEL,
});

const PANEL = [21000, 21000] as const;
const TransLayer = screen("TransLayer", {
  "": { comps: ["TransLayer", "BlockInputEvents"], size: FULL },
  black: { comps: ["Sprite"], size: FULL, active: false },
  // The window closes from scale 5 to 0.05: a 400 frame shows the whole screen at 5, and
  // panels 21000 wide with their centres 10500 out still cover it at 0.05.
  icon: { comps: ["Sprite"], size: [400, 400] },
  ...Object.fromEntries(
    ["top", "bottom", "left", "right"].map((side) => [`icon/${side}`, { comps: ["Sprite"], size: PANEL }]),
  ),
});

// The hub's other pages are shells until their screens are written: a full-screen page
// the hub can open. Their modules will name themselves as owners.
const shell = (): PrefabContract => ({ nodes: { "": { size: FULL } } });

export const CORE_SCREENS: Record<string, PrefabContract> = {
  HomeLayer,
  MainLayer,
  TopUILayer,
  MapLayer,
  TransLayer,
  SkillSelectLayer,
  SettlementLayer,
  PauseLayer,
  BackHomeLayer,
  BackLifeLayer,
  BackMapLayer,
  HandLayer,
  HeroLayer: shell(),
};

const layer: BundleContract = { prefabs: CORE_SCREENS };

const part: ContractPart = { bundles: { layer } };

export default part;
