// The battle's bundles: monsters, weapons, bullets, drops, hints, the skeletons of "spine", the
// fight layer and the sounds, with the colliders, skins, animations and lengths the code uses.

import { audioClips } from "../../design/gameFacts";
import type { BundleContract, ContractPart, NodeContract, PrefabContract, SkeletonContract } from "./types";

/**
 * A fixed pair, used below both as width and height and as an x and y offset.
 */
type Vec = readonly [number, number];
const MONSTER = "MONSTER";

/** Exact attack lengths the bosses' behaviours time their shots by. */
export const BOSS_ATTACKS: Record<number, Record<string, number>> = {
  4: { attack: 0.87 },
  5: { attack1: 0.73, attack2: 0.87 },
  6: { attack1: 0.73, attack2: 3.33, attack3: 1.33, attack4: 0.9 },
  21: { attackHand1: 0.37, attackHand2: 0.53, attackHand3: 0.53, attack2: 1.13, attack3: 1.77 },
  22: { attack1: 1.43 },
  23: { attack1: 2.03 },
};
/** A boss's death takes effect when its "die" ends. */
export const BOSS_DIE = { min: 0.5, max: 0.67 };

/**
 * Monsters whose body plays "walk" and "die" clips instead of a skeleton: the 23 ids less the six
 * in BOSS_ATTACKS and 24, which leaves 16. monsterPrefab works out the same split by itself and
 * does not read this list, so a monster that changes kind must be changed here as well.
 */
export const CLIP_MONSTERS = [1, 2, 3, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
/**
 * Monsters whose prefab must have an "hpProgress" bar. None of them has an entry in BOSS_ATTACKS.
 */
const BAR_MONSTERS = new Set([13, 17, 18, 24]);

/**
 * Boxes the root carries besides the body's, which has tag 0; tags count up from 1 to tell them
 * apart. A negative x offset moves a box to the left: monster 5's tag 2 is 200 wide around -140,
 * so it spans -240 to -40.
 */
const extraColliders: Record<number, NodeContract["colliders"]> = {
  5: [
    { group: MONSTER, tag: 1, size: [65, 50], offset: [-75, -25] },
    { group: MONSTER, tag: 2, size: [200, 60], offset: [-140, -25] },
  ],
  6: [{ group: MONSTER, tag: 1, size: [360, 200], offset: [-180, 20] }],
  23: [{ group: MONSTER, tag: 1, size: [400, 195.4], offset: [0, -22.7] }],
};
/**
 * Child nodes that only have to exist; monsterPrefab adds them with no component demanded.
 */
const markers: Record<number, string[]> = {
  4: ["info"],
  5: ["info"],
  6: ["info", "info2", "info3"],
  21: ["info", "info1", "info2", "info3"],
};
const OWNER = "src/battle/Monster.ts";

/**
 * Derives one monster's contract from the tables above, so a new boss is mostly a matter of table
 * entries. Id 5 gives a skeleton body with "walk", "die", "attack1" and "attack2", three root
 * boxes and an "info" node; id 1 gives a clip-driven sprite body and one root box.
 */
function monsterPrefab(id: number): PrefabContract {
  // Monster 24 has a skeleton but no timed attacks, so it is missing from BOSS_ATTACKS and must be
  // named here. Below, it also asks for no skins.
  const skel = id in BOSS_ATTACKS || id === 24;
  const nodes: PrefabContract["nodes"] = {
    "": { colliders: [{ group: MONSTER, tag: 0 }, ...(extraColliders[id] ?? [])] },
    body: skel
      ? {
          comps: ["Skeleton"],
          skel: {
            skins: id === 24 ? [] : ["skin1", "skin2"],
            animations: ["walk", "die", ...Object.keys(BOSS_ATTACKS[id] ?? {})],
          },
        }
      : { comps: ["Animation", "Sprite"], clips: ["walk", "die"] },
  };
  if (BAR_MONSTERS.has(id)) nodes.hpProgress = ["ProgressBar"];
  for (const m of markers[id] ?? []) nodes[m] = [];
  // This boss has its extra boxes on three child nodes instead of the root. They share tag 1, so
  // the tag alone does not tell them apart.
  if (id === 21) {
    const c = (size: Vec, offset: Vec): NodeContract => ({
      colliders: [{ group: MONSTER, tag: 1, size, offset }],
    });
    // 400 wide around -220 spans -420 to -20; the two boxes below span -490 to -30.
    nodes.collider1 = c([400, 100], [-220, 0]);
    nodes.collider2 = c([460, 100], [-260, 0]);
    nodes.collider3 = c([460, 100], [-260, 0]);
  }
  return { owner: OWNER, nodes };
}

/**
 * Ids 1 to 24 without 8 make 23, which must agree with the bundle's prefab count below.
 */
const monsterIds = Array.from({ length: 24 }, (_, i) => i + 1).filter((id) => id !== 8);

const bossSkeletons: Record<string, SkeletonContract> = {};
// Object.entries turns the numeric ids into strings, which go straight into the path: 4 becomes
// "monster4/monster4".
for (const [id, attacks] of Object.entries(BOSS_ATTACKS)) {
  // "walk" is required by name without a length, and "die" gets a range. The spread gives each
  // boss its own copy of BOSS_DIE.
  const animations: SkeletonContract["animations"] = { walk: {}, die: { ...BOSS_DIE } };
  // Attacks get an exact length, so attack2 of boss 6 becomes { duration: 3.33 }.
  for (const [name, duration] of Object.entries(attacks)) animations[name] = { duration };
  bossSkeletons[`monster${id}/monster${id}`] = { skins: ["skin1", "skin2"], animations };
}

/**
 * The skeleton of monster 24 is written out because the loop above covers only the ids in
 * BOSS_ATTACKS. Boss 22 needs a second skeleton, "ncg", besides its own.
 */
const monster: BundleContract = {
  prefabs: Object.fromEntries(monsterIds.map((id) => [`monster${id}/monster`, monsterPrefab(id)])),
  skeletons: {
    ...bossSkeletons,
    "monster24/monster24": { animations: { walk: {}, die: {} } },
    "monster22/ncg": { skins: ["skin1", "skin2"], animations: { walk: {} } },
  },
  counts: { prefabs: 23 },
};

const PB = "PLAYER_BULLET";
/**
 * Size first, then offset: weapon2_1 has a box of 23 by 52.1 moved by 7.7 and 3.5. A key that is
 * not in weaponNames is never read.
 */
const weaponHit: Record<string, [Vec, Vec]> = {
  weapon2_1: [
    [23, 52.1],
    [7.7, 3.5],
  ],
  weapon3_1: [
    [28.4, 39.3],
    [9.6, -0.2],
  ],
  weapon5_1: [
    [74, 54.6],
    [21.8, 2.3],
  ],
  weapon5_2: [
    [164.2, 73.6],
    [34.1, 0.5],
  ],
};
/**
 * Each name is also the prefab's path in the bundle; the list's length must agree with the count
 * of 9 below.
 */
const weaponNames = [
  "weapon1_1",
  "weapon2_1",
  "weapon3_1",
  "weapon4_1",
  "weapon5_1",
  "weapon5_2",
  "weapon6_1",
  "weapon7_1",
  "weapon8_1",
];
const weapon: BundleContract = {
  prefabs: Object.fromEntries(
    weaponNames.map((name) => {
      // Undefined for the five weapons without an entry, whose root then has no collider demanded.
      const hit = weaponHit[name];
      // Only weapon6_1 has a skeleton for a body; the others need a sprite there.
      const nodes: PrefabContract["nodes"] = {
        "": hit ? { colliders: [{ group: PB, tag: 0, size: hit[0], offset: hit[1] }] } : {},
        body: name === "weapon6_1" ? { skel: { animations: ["1", "2"] } } : ["Sprite"],
      };
      if (["weapon6_1", "weapon7_1", "weapon8_1"].includes(name)) nodes.info = [];
      // The light must be switched off in the prefab as shipped.
      if (name === "weapon8_1") nodes.light = { comps: ["Sprite"], active: false };
      return [name, { owner: "src/arsenal/weapons/Weapon.ts", nodes }];
    }),
  ),
  counts: { prefabs: 9 },
};

/** Bullets whose body plays a named clip, and the five that trail. */
const bulletAni = [
  "bullet1052",
  "bullet1054",
  "bullet1081",
  "bullet1082",
  "bullet1103",
  "bullet1106",
  "bullet10180",
  "bullet22",
  "bullet10200",
];
/**
 * The one animation each of these bodies must have. The same names stand under the matching
 * skeletons of the "spine" bundle below, so change both together.
 */
const bulletSkel: Record<string, string> = {
  bullet17: "2",
  bullet18: "3",
  bullet19: "4",
  bullet14: "bashou",
};
/**
 * These need the trail component on the root, which leaves the rule for "body" untouched.
 */
const trails = ["bullet4", "bullet10170", "bullet1091", "bullet1102", "bullet1105"];
/**
 * The four groups hold 13, 12, 20 and 9 names, 54 in all, as the count below demands. A bullet
 * that is missing here gets no contract even if one of the lists above names it.
 */
const bulletNames = [
  ...["1011", "1012", "1021", "1022", "1031", "1041", "1042", "1043", "1044", "1051", "1052", "1053", "1054"],
  ...["1061", "1062", "1071", "1081", "1082", "1091", "1101", "1102", "1103", "1104", "1105", "1106"],
  ...[
    "1",
    "2",
    "3",
    "4",
    "5",
    "6",
    "7",
    "8",
    "9",
    "12",
    "13",
    "14",
    "15",
    "16",
    "17",
    "18",
    "19",
    "20",
    "21",
    "22",
  ],
  ...["10120", "10130", "10140", "10150", "10160", "10170", "10180", "10190", "10200"],
].map((n) => `bullet${n}`);
const bullet: BundleContract = {
  pictures: ["res/tail2"],
  prefabs: Object.fromEntries(
    bulletNames.map((name) => {
      // The default asks only that "body" exists; the lines below replace it for bullets that need
      // more.
      const nodes: PrefabContract["nodes"] = { body: [] };
      if (bulletAni.includes(name)) nodes.body = { comps: ["Animation"], clips: ["ani"] };
      // Comes after the clip rule and would override it, but no bullet stands in both lists.
      if (bulletSkel[name]) nodes.body = { skel: { animations: [bulletSkel[name]!] } };
      if (trails.includes(name)) nodes[""] = ["MotionStreakUtil"];
      if (name === "bullet1071") nodes.frameLayer = [];
      return [name, { owner: "src/arsenal/bullets/Bullet.ts", nodes }];
    }),
  ),
  counts: { prefabs: 54 },
};

/**
 * The test file spells out the same nine ids, so a new drop has to be added there too.
 */
const dropIds = [101, 201, 301, 401, 501, 601, 701, 1001, 1002];
const prefab: BundleContract = {
  prefabs: Object.fromEntries(
    dropIds.map((id) => {
      const nodes: PrefabContract["nodes"] = { body: ["Sprite"] };
      // Drop 601 has its clip and its collider on the root, while "body" stays a plain sprite.
      if (id === 601)
        nodes[""] = {
          comps: ["Animation"],
          clips: ["ani"],
          colliders: [{ group: "PROP", tag: 0, size: [48.8, 41.5], offset: [0.6, -8.2] }],
        };
      // Drop 701 replaces the default body with one that also plays a clip, and adds a separate
      // skeleton node, "ani".
      if (id === 701) {
        nodes.body = { comps: ["Sprite", "Animation"], clips: ["boxAni"] };
        nodes.ani = { skel: { animations: ["1", "2"] } };
      }
      // The id occurs twice in the path: 601 gives "prop/prop601/prop601".
      return [`prop/prop${id}/prop${id}`, { owner: "src/arsenal/props/Prop.ts", nodes }];
    }),
  ),
};

/**
 * These nine share one shape; with the five prefabs written out below they make the 14 of the
 * count.
 */
const hintEffects = ["hit1", "hit2", "hit3", "hit4", "hit5", "hit6", "hit7", "boom1", "comeShine"];
const hint: BundleContract = {
  prefabs: {
    ...Object.fromEntries(
      hintEffects.map((name) => [
        name,
        { owner: "src/battle/HintSystem.ts", nodes: { body: { comps: ["Animation"], clips: ["ani"] } } },
      ]),
    ),
    targetPos: {
      nodes: { body: { comps: ["Sprite"], size: [80, 80] }, body2: { comps: ["Opacity"], size: [120, 120] } },
    },
    targetPos2: {
      nodes: {
        "": { size: [50, 50] },
        body: { size: [50, 50] },
        body2: { comps: ["Opacity"], size: [80, 80] },
      },
    },
    targetPos3: { nodes: { "": { size: [60, 60] }, body: { size: [30, 30] }, body2: { size: [80, 80] } } },
    blockArrow: { nodes: { body: { comps: ["Sprite"], size: [128, 64] } } },
    feiBiao: { nodes: { "": ["Opacity"], body: [] } },
  },
  counts: { prefabs: 14 },
};

/**
 * Animations here are required by name, with no length. Keys written as bare digits are strings at
 * run time, so 2 stands for the animation "2".
 */
const spine: BundleContract = {
  skeletons: {
    "hero/hero": { skins: ["skin1"], animations: { walk: {}, standby: {}, die: {} } },
    "role/role": { skins: ["skin1", "skin2"], animations: { walk: {} } },
    "yanhua/yanhua": { skins: ["huang", "lan"], animations: { animation: {} } },
    "manghe/manghe": {
      animations: Object.fromEntries(
        [
          "purple1",
          "yellow1",
          "purple2",
          "yellow2",
          "bai3",
          "purple4",
          "yellow4",
          "qiehuan1",
          "qiehuan2",
        ].map((a) => [a, {}]),
      ),
    },
    "win/win": { animations: { a: {}, b: {} } },
    "fail/fail": { animations: { a: {}, b: {} } },
    "selectEffect/selectEffect": { animations: { 2: {} } },
    "hand/hand": { animations: { animation: {} } },
    "towerFloor/towerFloor": { animations: { a1: {}, a2: {}, a3: {}, a4: {} } },
    "pd/pd": { animations: { animation: {} } },
    "star/star": { animations: { 2: {}, 3: {} } },
    "weapon6/weapon6": { animations: { 1: {}, 2: {} } },
    "bullet14/bullet14": { animations: { bashou: {} } },
    "bullet17/bullet17": { animations: { 2: {} } },
    "bullet18/bullet18": { animations: { 3: {} } },
    "bullet19/bullet19": { animations: { 4: {} } },
    "prop701/prop701": { animations: { 1: {}, 2: {} } },
  },
};

const FIGHT = "src/screens/core/MapLayer.ts";
/**
 * Node keys are paths from the prefab's root, and the engine test looks up each of them. The three
 * spreads expand to bg1 to bg9, the four walls, and weapon1 to weapon4. Nodes beneath an inactive
 * parent, such as the walls under "map/wallLayer", are listed like the rest. The wall colliders
 * name only their group, leaving tag and size open.
 */
const layer: BundleContract = {
  prefabs: {
    MapFightLayer: {
      owner: FIGHT,
      owners: { "src/battle/MapSystemArena.ts": "", "src/battle/Player.ts": "map/player" },
      nodes: {
        map: [],
        "map/bg": [],
        ...Object.fromEntries(
          Array.from({ length: 9 }, (_, i) => [
            `map/bg/bg${i + 1}`,
            { comps: ["Sprite"], size: [1024, 1024] },
          ]),
        ),
        "map/wallLayer": { active: false },
        ...Object.fromEntries(
          ["top", "bottom", "left", "right"].map((w) => [
            `map/wallLayer/${w}`,
            { comps: ["Sprite"], colliders: [{ group: "WALL" }] },
          ]),
        ),
        "map/wallLayer/shine": ["Sprite", "Opacity"],
        "map/bossPosHint": { comps: ["Animation"], clips: ["aa"], active: false },
        "map/player": { colliders: [{ group: "PLAYER", tag: 0 }] },
        "map/player/body": { skel: { skins: ["skin1"], animations: ["walk", "standby", "die"] } },
        "map/player/body/effect": { comps: ["Animation"], clips: ["zhiliao", "hudun"], active: false },
        "map/player/hpProgress": ["ProgressBar"],
        "map/player/weaponLayer": [],
        ...Object.fromEntries(
          [1, 2, 3, 4].map((i) => [`map/player/weaponLayer/weapon${i}`, { size: [50, 50] }]),
        ),
        "map/player/skillLayer": [],
        "map/monsterLayer": [],
        "map/bulletLayer": [],
        "map/bulletLayer2": [],
        "map/propLayer": [],
        "map/hintLayer": [],
        "map/hintLayer2": [],
        "map/numLayer": [],
        "map/numLayer/num": ["Label"],
        static: [],
        "static/bomb": { comps: ["Animation"], clips: ["bomb"], active: false },
        "static/skillBomb": { comps: ["Animation"], clips: ["1"], active: false },
        "static/warn": { comps: ["Animation", "Widget"], clips: ["11", "22"], active: false },
        "static/boxHint": { active: false },
        "static/boxHint/icon": ["Sprite"],
        "static/boxHint/arrow": [],
        "static/boxHint/arrow/icon": ["Sprite"],
      },
    },
  },
};

/** The audio bundle: every clip the game plays by name, as the design data checks know them. */
const audio: BundleContract = { assets: Object.fromEntries(audioClips.map((s) => [s, "AudioClip"])) };

/**
 * The shorthand makes each constant's name the bundle's name, so renaming `prefab` or `hint` above
 * would change which bundle the contract describes. The sounds are the same list the audio bundle
 * is built from.
 */
const part: ContractPart = {
  bundles: { monster, weapon, bullet, prefab, hint, spine, layer, audio },
  sounds: audioClips,
};

export default part;
