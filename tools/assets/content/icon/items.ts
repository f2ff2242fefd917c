// Bundle "icon": one picture per icon of the design rows (props, weapons, skills,
// passive skills), the quality backgrounds and badges, and the fixed price icons.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { contribution, type Picture, picture } from "../../dsl";
import { ROOT } from "../../pack/discover";
import * as I from "../../style/icons";
import { palette } from "../../style/palette";

const design = JSON.parse(readFileSync(join(ROOT, "assets/bundles/design/design.json"), "utf8")) as Record<
  string,
  { icon?: string }[]
>;

const icon = (svg: () => string): Picture => picture(I.ICON, I.ICON, svg);

/** Colours of the five equipment sets: cowboy, vanguard, nimble, crimson, holy. */
const SETS: [string, string, string][] = [
  ["#d9a066", "#7a4a22", "#ffcf4a"],
  ["#8fb4d8", "#34507a", "#dfe6f2"],
  ["#9cf27a", "#1f8f4a", "#ffe27a"],
  ["#ff7a6a", "#8f1f2a", "#ffcf4a"],
  ["#fff2c4", "#c9a24a", "#6ad0ff"],
];

/** The wardrobe's six looks (勇者, 忍者, 骑士, 机甲战士, 魔法师, 海盗船长). */
const SKINS: [string, string, Parameters<typeof I.headIcon>[2]][] = [
  ["#4d5b3a", "#5f7045", "cap"],
  ["#2c3550", "#ff5a5a", "hood"],
  ["#c7d0de", palette.gold, "helm"],
  ["#4aa8ff", "#9bf7ff", "visor"],
  ["#7b4fd6", palette.gold, "wizard"],
  ["#2a2f3c", palette.gold, "pirate"],
];

/** The picture of a short icon name (its folder is the part before the first "_"). */
function itemPicture(name: string): Picture | null {
  let m: RegExpMatchArray | null;
  if ((m = name.match(/^prop_coin([1-4])$/))) return icon(() => I.coinIcon(Number(m![1]) as 1 | 2 | 3 | 4));
  if ((m = name.match(/^prop_diamond([23])$/))) return icon(() => I.gemIcon(m![1] === "3"));
  if ((m = name.match(/^prop_exp([1-4])$/))) {
    const colors = ["#52d66a", "#4aa8ff", "#c27bff", "#ffcf4a"];
    return icon(() => I.orbIcon(colors[Number(m![1]) - 1]!));
  }
  if ((m = name.match(/^prop_e([1-5])([1-5])$/))) {
    const [main, dark, trim] = SETS[Number(m[1]) - 1]!;
    return icon(() => I.equipIcon(Number(m![2]) as I.EquipSlot, main, dark, trim));
  }
  if ((m = name.match(/^prop_skin([1-9])$/))) {
    const look = SKINS[(Number(m[1]) - 1) % SKINS.length]!;
    return icon(() => I.headIcon(...look));
  }
  if ((m = name.match(/^(?:prop_w|weapon_)([1-8])$/))) return icon(() => I.weaponIcon(Number(m![1])));
  if ((m = name.match(/^skill_(\d+)$/))) return icon(() => I.activeSkillIcon(Number(m![1])));
  if ((m = name.match(/^skill2_(\d+)$/))) return icon(() => I.passiveSkillIcon(Number(m![1])));
  const fixed: Record<string, () => string> = {
    prop_power: () => I.boltIcon(),
    prop_stone1: () => I.crystalIcon("#b8f4ff", "#2d8be0"),
    prop_stone2: () => I.crystalIcon("#f2d0ff", "#8a3ad6"),
    prop_active: () => I.badgeIcon("活", "#ffb35a", "#d9841f"),
    prop_energy: () => I.batteryIcon(),
    prop_roleexp: () => I.bookIcon(),
    prop_magnet: () => I.magnetIcon(),
    prop_hp: () => I.healthIcon(),
    prop_bomb: () => I.bombIcon(),
    prop_box1: () => I.chestIcon("#b36b2c", "#6d3b14", palette.gold),
    prop_box2: () => I.chestIcon("#8a3ad6", "#3d1a70", palette.gold),
    prop_equip: () => I.equipBoxIcon(),
    prop_unknow: () => I.unknownIcon(),
  };
  return fixed[name] ? icon(fixed[name]!) : null;
}

/** Every icon value of the design rows that cells and cards show. */
export function designIcons(): string[] {
  const names = new Set<string>();
  for (const table of ["prop", "weapon", "skill", "skill2"]) {
    for (const row of design[table] ?? []) if (row.icon) names.add(row.icon);
  }
  return [...names].sort();
}

const folderOf = (name: string) => name.slice(0, name.indexOf("_"));

const pictures: Record<string, Picture> = {};
for (const name of [...designIcons(), "prop_unknow", "prop_diamond2", "prop_coin1"]) {
  // A design icon without a drawing of its own still gets a readable picture: its name on a badge.
  pictures[`${folderOf(name)}/${name}`] =
    itemPicture(name) ??
    icon(() =>
      I.badgeIcon(name.slice(name.lastIndexOf("_") + 1, name.length).slice(0, 3), "#a7b0c2", "#5d6579"),
    );
}
for (let q = 1; q <= 5; q++) {
  pictures[`prop/propbg${q}`] = picture(133, 134, () => I.qualityBgSvg(q));
  pictures[`prop/propType${q}`] = picture(44, 44, () => I.qualityBadgeSvg(q));
}

export default contribution({ pictures });
