/*
 * Checks the module table from two sides. One side walks the source tree for files that register a
 * component class but are not imported by the table; the other starts from a hand-kept list of
 * module names and checks what the engine finds under each. Importing "./modules" runs the
 * registrations while this file loads, before any test body, so the tests just look names up.
 * Names flow from the list, less the two exclusion lists, to the components, then through
 * className to the class registry and through moduleFile to a source file.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { getClassByName } from "./engine/core/scene";
import "./modules";

const src = __dirname;
/**
 * Read as text, since the first test looks for the quoted import path itself, not for an effect of
 * the import.
 */
const table = readFileSync(join(src, "modules.ts"), "utf8");

/**
 * Walks the folder depth first; flatMap joins what the subfolders give into one flat list of
 * paths. Test files are left out, so a registration made inside a test does not count as a game
 * module.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

describe("module table", () => {
  it("imports every game module that registers a component class", () => {
    // Development pages and the page shell are not game modules.
    const skipped = ["engine/", "demo/", "gallery/", "platform/shell/"];
    // A path under src becomes a table-style name: "battle/Monster3.ts" turns into
    // "battle/Monster3". With the m flag the pattern accepts registerComponent( at the start of a
    // line, which passes over imports of it and indented calls. The closing quote in the last
    // filter matters when one path begins another: without it, "./battle/Monster" would be found
    // inside "./battle/Monster3" and a missing import would go unnoticed.
    const missing = sources(src)
      .map((path) => relative(src, path).replace(/\.ts$/, ""))
      .filter((mod) => !skipped.some((s) => mod.startsWith(s)) && !/(TestKit|Fixtures)$/.test(mod))
      .filter((mod) => /^registerComponent\(/m.test(readFileSync(join(src, `${mod}.ts`), "utf8")))
      .filter((mod) => !table.includes(`"./${mod}"`));
    // Comparing with an empty list instead of a count makes a failure print the modules to add.
    expect(missing).toEqual([]);
  });

  // ModelLayer is a class name, not a file name: its module is AAModelLayer.
  it.each(["ModelLayer", "BaseUILayer", "GameLaunch", "LoadingLayer", "PropItemPrefab", "AwardInfoLayer"])(
    "registers %s",
    (name) => {
      expect(getClassByName(name)).toBeDefined();
    },
  );

  // The table does import this module, so an undefined result shows that loading it registers
  // nothing under that name.
  it("leaves BaseLayer unregistered", () => {
    expect(getClassByName("BaseLayer")).toBeUndefined();
  });
});

// The game's modules by subsystem; each is named after its source file.
const MODULES: Record<string, readonly string[]> = {
  foundation: [
    ...["AnimationCtrl", "audioManager", "nuvixUtil", "constants", "CountTimeUtil", "designManager"],
    ...["devModel", "DialogEffect", "eventManager", "FileUtils", "GParam", "layerManager", "localText"],
    ...["MapWrap", "MotionStreakAssemblerUtil", "MotionStreakUtil", "msgac", "myLog", "NodePoolUtil"],
    ...["ProgressCtrl", "RenderChildBatch", "resManager", "ScrollViewUtil", "ShineColor", "SingleInstance"],
    "utilTools",
  ],
  data: [
    ...["localStorageManager", "mapModel", "playerModel", "RedPointLogicMgr", "redPointManager"],
    ...["serverMsg", "UserData"],
  ],
  platform: [
    ...["H5AdSdkQorv", "sdkManager", "zovAdManager", "ZovBaseLayer", "zovConstants", "zovLayerManager"],
    ...["ZovMoreGameLayer", "zovResManager", "zovSDK", "zovSDKConfig", "wechat", "weHttp", "weNetworkMgr"],
    "WXCustomAd",
  ],
  framework: [
    ...["AAModelLayer", "AwardInfoLayer", "BaseLayer", "BaseUILayer", "BtnLayer", "GameLaunch", "ItemLayer"],
    ...["LoadingLayer", "NoticeLayer", "PropInfoLayer2", "PropItemPrefab"],
  ],
  battle: [
    ...["AnimationTrack", "blockArrow", "BoxColliderUtil", "comeShine", "GameCtrl", "Hint", "HintSystem"],
    ...["MapSystem", "Monster", "Monster3", "Monster4", "Monster5", "Monster6", "Monster9", "Monster12"],
    ...["Monster13", "Monster21", "Monster22", "Monster23", "MonsterSystem", "NumSystem", "physicsGroup"],
    ...["PhysicsWorld", "Player", "TargetPos", "targetPos2", "targetPos3"],
  ],
  arsenal: [
    ...["Bullet", "Bullet4", "Bullet5", "Bullet6", "Bullet8", "Bullet9", "Bullet12", "Bullet13", "Bullet14"],
    ...["bullet16", "Bullet17", "Bullet18", "Bullet19", "Bullet20", "Bullet21", "Bullet22", "Bullet1011"],
    ...["Bullet1021", "Bullet1031", "Bullet1041", "Bullet1042", "Bullet1051", "Bullet1052", "Bullet1061"],
    ...["Bullet1071", "Bullet1081", "Bullet1091", "Bullet1101", "Bullet1102", "Bullet1103", "bullet10170"],
    ...["bullet10180", "bullet10190", "bullet10200", "BulletSystem", "feiBiao", "Prop", "Prop101", "Prop201"],
    ...["Prop701", "Prop1001", "Prop1002", "PropSystem", "Skill", "SkillSystem", "Weapon", "WeaponSystem"],
    ...Array.from({ length: 10 }, (_, i) => `Skill${i + 1}`),
    ...Array.from({ length: 8 }, (_, i) => `Weapon${i + 1}`),
  ],
  "core screens": [
    ...["BackHomeLayer", "BackLifeLayer", "BackMaplLayer", "BoxMonsterLayer", "ChapterLayer", "HandLayer"],
    ...["HeroLayer", "HomeLayer", "LetterLayer", "LevelLayer", "MainLayer", "MapLayer", "MoreGameLayer"],
    ...["PauseLayer", "PropInfoLayer", "SettingLayer", "SettlementLayer", "SkillSelectLayer"],
    ...["SkinChangeLayer", "TopUILayer", "TowerFloorLayer", "TowerLayer", "TowerRoleLayer", "TransLayer"],
  ],
  "side screens": [
    ...["BlessLayer", "BlessResultLayer", "DaySignLayer", "DayTaskLayer", "EnergyLayer", "GuessGameLayer"],
    ...["GuessResultLayer", "LuckyDrawLayer", "PatrolFastLayer", "PatrolLayer", "PyramidDrawLayer"],
    ...["RewardItemLayer", "RewardLayer", "RewardRedBoxLayer", "RewardSkinLayer", "ShopLayer"],
  ],
};

/** Screen base classes: only extended, never looked up. */
const BASE_CLASSES = ["BaseLayer", "ZovBaseLayer"];

/** Modules whose main thing is a service, a table or a set of functions, not a component. */
const NOT_COMPONENTS = [
  ...["audioManager", "nuvixUtil", "constants", "designManager", "devModel", "eventManager", "FileUtils"],
  ...["GParam", "H5AdSdkQorv", "layerManager", "localStorageManager", "localText", "mapModel", "MapWrap"],
  ...["MotionStreakAssemblerUtil", "msgac", "myLog", "physicsGroup", "PhysicsWorld", "playerModel"],
  ...["RedPointLogicMgr", "redPointManager", "resManager", "sdkManager", "serverMsg", "SingleInstance"],
  ...["zovAdManager", "zovConstants", "zovLayerManager", "zovResManager", "zovSDK", "zovSDKConfig"],
  ...["UserData", "utilTools", "wechat", "weNetworkMgr", "WXCustomAd", "weHttp"],
];

/** Component modules still to be written; strike one off when its class registers. */
const NOT_BUILT: readonly string[] = [];

/** Modules whose class is found by a name other than the module's. */
const RENAMED: Record<string, string> = {
  AAModelLayer: "ModelLayer",
  BackMaplLayer: "BackMapLayer",
  TargetPos: "targetPos",
};

/** Module files spelt other than their module. */
const FILE_NAMES: Record<string, string> = { wechat: "Wechat" };

/**
 * An entry in RENAMED wins; after that the pattern decides. "Bullet1011" becomes "bullet1011",
 * while "Bullet" and "BulletSystem" do not end in digits right after the prefix and keep their
 * spelling.
 */
function className(module: string): string {
  // A numbered bullet is found by its prefab's name, which starts lower-case.
  return RENAMED[module] ?? (/^Bullet\d+$/.test(module) ? `b${module.slice(1)}` : module);
}

const allModules = Object.values(MODULES).flat();
/**
 * 190 names less 2 base classes and 38 non-components leave the 150 that the count test expects. A
 * new module counts as a component unless it is put on one of those two lists.
 */
const components = allModules.filter((m) => !BASE_CLASSES.includes(m) && !NOT_COMPONENTS.includes(m));

// Game modules live outside the engine, the host stand-ins and the development pages.
const gameFolders = ["foundation", "data", "platform", "framework", "battle", "arsenal", "screens"];
/**
 * Keyed by bare file name, so "arsenal/bullets/Bullet4.ts" is found as "Bullet4" whatever its
 * subfolder. Two files with the same base name would collapse into one entry, the later path
 * winning.
 */
const gameFiles = new Map(
  gameFolders.flatMap((dir) => sources(join(src, dir))).map((path) => [basename(path, ".ts"), path]),
);

/**
 * Gives undefined when no file carries the name; the tests check for that, so a failure can name
 * the module.
 */
function moduleFile(module: string): string | undefined {
  return gameFiles.get(FILE_NAMES[module] ?? module);
}

describe("module registration", () => {
  it("knows 190 modules, 150 of them components with class names no two alike", () => {
    // Size and length together rule out a module listed twice: a repeat raises the length but not
    // the size of the set.
    expect(new Set(allModules).size).toBe(190);
    expect(allModules).toHaveLength(190);
    // Counted after renaming, since two distinct modules could still map to one class name, as
    // "Bullet16" and "bullet16" would.
    expect(new Set(components.map(className)).size).toBe(150);
    // Catches a pending name that is misspelt or that sits on an exclusion list.
    expect(NOT_BUILT.filter((m) => !components.includes(m))).toEqual([]);
  });

  const built = components.filter((m) => !NOT_BUILT.includes(m));
  it.each(built.map((m) => [m, className(m)]))("%s registers its class as %s", async (module, name) => {
    // Looked up before the file is imported here, so only the module table can have registered it.
    const registered = getClassByName(name);
    expect(registered).toBeDefined();
    const file = moduleFile(module);
    expect(file, `no source file for ${module}`).toBeDefined();
    // An ES module is evaluated once, so this import gives the same class objects that the table's
    // import registered. The non-null mark holds because the check above throws on undefined.
    const exports: Record<string, unknown> = await import(file!);
    // Matches by identity among the exports, whatever the export is called; a different class
    // registered under this name would fail here.
    expect(Object.values(exports)).toContain(registered);
  });

  // While a name is on the list, neither its class nor its file may exist, so writing the module
  // forces the name off the list. An empty list yields no cases.
  it.each(NOT_BUILT.map((m) => [m, className(m)]))(
    "%s is not built: nothing is registered as %s",
    (module, name) => {
      expect(getClassByName(name)).toBeUndefined();
      expect(moduleFile(module)).toBeUndefined();
    },
  );

  it.each([...BASE_CLASSES, ...NOT_COMPONENTS])("%s registers nothing under its name", (module) => {
    // The file is checked first, because a misspelt name would also have nothing registered and
    // would pass the next line for the wrong reason.
    expect(moduleFile(module), `no source file for ${module}`).toBeDefined();
    expect(getClassByName(module)).toBeUndefined();
  });
});
