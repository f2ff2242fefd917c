// The figures the battle and the screens drive: the hero, the six bosses, the box monster and the
// two walking figures of the main page, with the skins and animation lengths the game relies on.
import { propTable } from "../../design/prop";
import { SKIN_LOOKS } from "../style/figures";
import { palette } from "../style/palette";
import { attack, die, type Roles, standby, walkCycle } from "./motions";
import * as P from "./parts";
import { toneSets, tones } from "./parts";
import { biped, blob, box, quadruped } from "./rigs";
import { type AnimationFile, type BuiltSkeleton, buildSkeleton, type Tones } from "./skeletonFile";
import { survivor, survivorTones } from "./survivor";

export interface SkeletonEntry {
  bundle: "monster" | "spine";
  /** Asset path of the skeleton data; its pictures sit beside it. */
  path: string;
  built: BuiltSkeleton;
  /** Whether the game plays each animation looped. */
  loops: Record<string, boolean>;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

function entry(
  bundle: SkeletonEntry["bundle"],
  path: string,
  figure: { rig: Parameters<typeof buildSkeleton>[1] },
  skins: Record<string, Tones>,
  animations: Record<string, [AnimationFile, boolean]>,
  pictureFolder = folderOf(path),
): SkeletonEntry {
  const files: Record<string, AnimationFile> = {};
  const loops: Record<string, boolean> = {};
  for (const [name, [file, loop]] of Object.entries(animations)) {
    files[name] = file;
    loops[name] = loop;
  }
  return { bundle, path, built: buildSkeleton(pictureFolder, figure.rig, skins, files), loops };
}

/** Bosses wear "skin1" on the first maps and "skin2" on maps 3 and 4: a palette swap. */
const bossSkins = (one: Tones, two: Tones) => ({ skin1: one, skin2: two });

/** A boss's death: long enough to read, short enough that its end (which counts the kill) comes soon. */
export const BOSS_DIE = 0.6;

function bossBase(r: Roles, walk = 1): Record<string, [AnimationFile, boolean]> {
  return { walk: [walkCycle(r, walk, 1.2), true], die: [die(r, BOSS_DIE), false] };
}

/** The hero's skin numbers: "skin" + p2 of every skin row. */
export function heroSkinNames(): string[] {
  const rows = propTable.rows as { type: number; p2: number }[];
  const names = rows.filter((r) => r.type === 17).map((r) => `skin${r.p2}`);
  return names.includes("skin1") ? names : ["skin1", ...names];
}

function hero(): SkeletonEntry {
  const f = survivor();
  const skins: Record<string, Tones> = {};
  for (const name of heroSkinNames()) {
    // The wardrobe's looks by skin number; numbers past them repeat the list.
    const n = Number(name.slice("skin".length));
    const look = SKIN_LOOKS[(n - 1) % SKIN_LOOKS.length]!;
    skins[name] = survivorTones(look.jacket, look.scarf);
  }
  return entry("spine", "hero/hero", f, skins, {
    walk: [walkCycle(f.roles, 0.6), true],
    standby: [standby(f.roles, 1.2), true],
    die: [die(f.roles, 0.9), false],
  });
}

function sniper(): SkeletonEntry {
  const f = biped({ size: 1.5, prop: { draw: P.rifle, w: 90, h: 30, x: -30, y: 6 }, beast: true });
  return entry("monster", "monster4/monster4", f, bossSkins(toneSets.green, toneSets.grey), {
    ...bossBase(f.roles),
    attack: [attack(f.roles, 0.87, { windUp: 0.55, swing: 18, lunge: -10, flash: ["weapon"] }), false],
  });
}

function chainsaw(): SkeletonEntry {
  const f = biped({ size: 1.5, bulk: 1.2, prop: { draw: P.saw, w: 100, h: 36, x: -40 }, beast: true });
  return entry("monster", "monster5/monster5", f, bossSkins(toneSets.red, toneSets.purple), {
    ...bossBase(f.roles),
    attack1: [attack(f.roles, 0.73, { windUp: 0.3, swing: 24, lunge: 6, flash: ["weapon"] }), true],
    attack2: [attack(f.roles, 0.87, { windUp: 0.5, swing: 90, lunge: 26, flash: ["weapon"] }), false],
  });
}

function scorpion(): SkeletonEntry {
  const f = quadruped(1.6);
  const tail: Roles = { ...f.roles, weapon: "tail1" };
  return entry("monster", "monster6/monster6", f, bossSkins(toneSets.gold, toneSets.blue), {
    ...bossBase(f.roles),
    attack1: [attack(f.roles, 0.73, { windUp: 0.4, swing: 40, lunge: 20, flash: ["claw"] }), false],
    attack2: [attack(tail, 3.33, { windUp: 0.6, swing: 50, lunge: 8, flash: ["tail3"] }), false],
    attack3: [attack(tail, 1.33, { windUp: 0.45, swing: 60, lunge: 12, flash: ["tail3"] }), false],
    attack4: [attack(tail, 0.9, { windUp: 0.4, swing: 35, lunge: 4, flash: ["tail3"] }), true],
  });
}

function cannonGiant(): SkeletonEntry {
  const f = biped({ size: 1.9, bulk: 1.35, prop: { draw: P.cannon, w: 80, h: 44, x: -20 }, beast: true });
  const hand = (d: number, swing: number) =>
    attack(f.roles, d, { windUp: 0.35, swing, lunge: -6, flash: ["weapon"] });
  return entry("monster", "monster21/monster21", f, bossSkins(toneSets.grey, toneSets.red), {
    ...bossBase(f.roles, 1.1),
    attackHand1: [hand(0.37, 20), false],
    attackHand2: [hand(0.53, -45), false],
    attackHand3: [hand(0.53, 45), false],
    attack2: [attack(f.roles, 1.13, { windUp: 0.5, swing: 30, lunge: 10, flash: ["weapon"] }), false],
    attack3: [
      attack(f.roles, 1.77, { windUp: 0.55, swing: 60, lunge: 0, jump: 40, flash: ["weapon", "torso"] }),
      false,
    ],
  });
}

function slimeBoss(): SkeletonEntry {
  const f = blob(1.8);
  return entry("monster", "monster22/monster22", f, bossSkins(toneSets.green, toneSets.purple), {
    ...bossBase(f.roles),
    attack1: [attack(f.roles, 1.43, { windUp: 0.55, lunge: 30, jump: 30, flash: ["body"] }), false],
  });
}

function shieldSoldier(): SkeletonEntry {
  const f = biped({
    size: 1.6,
    bulk: 1.25,
    prop: { draw: P.shield, w: 56, h: 80, x: -14, y: 16 },
    beast: true,
  });
  return entry("monster", "monster23/monster23", f, bossSkins(toneSets.blue, toneSets.gold), {
    ...bossBase(f.roles),
    attack1: [
      attack(f.roles, 2.03, { windUp: 0.6, swing: 40, lunge: 10, jump: 60, flash: ["weapon"] }),
      false,
    ],
  });
}

function boxMonster(): SkeletonEntry {
  const f = box({ size: 1.1, monster: true });
  return entry(
    "monster",
    "monster24/monster24",
    f,
    { default: tones(palette.goldDeep, palette.ink, palette.gold) },
    {
      walk: [walkCycle(f.roles, 0.7), true],
      die: [die(f.roles, 0.6), false],
    },
  );
}

/** The little slime walking on the main page's map on maps 2 and 4. */
function mainPageSlime(): SkeletonEntry {
  const f = blob(0.7);
  return entry(
    "monster",
    "monster22/ncg",
    f,
    { skin1: toneSets.green, skin2: toneSets.purple },
    { walk: [walkCycle(f.roles, 0.7), true] },
    "monster22/ncgParts",
  );
}

/** The walking figure of the main page on maps 1 and 3. */
function mainPageRole(): SkeletonEntry {
  const f = biped({ size: 0.8 });
  return entry(
    "spine",
    "role/role",
    f,
    { skin1: toneSets.blue, skin2: toneSets.red },
    {
      walk: [walkCycle(f.roles, 0.6), true],
    },
  );
}

export function figureSkeletons(): SkeletonEntry[] {
  return [
    hero(),
    sniper(),
    chainsaw(),
    scorpion(),
    cannonGiant(),
    slimeBoss(),
    shieldSoldier(),
    boxMonster(),
    mainPageSlime(),
    mainPageRole(),
  ];
}
