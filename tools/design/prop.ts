// Every item: currencies and records, battle drops, skins, armour and weapons. The `type` decides
// how the player record credits, takes and counts an item; types 1 and 2 are also the coin and
// experience drop icons (the first row whose [p1, p2] holds the amount), so only the rows below
// may have them, with ranges that do not overlap and leave no amount out.
import {
  armourId,
  armourName,
  pieceNames,
  qualityCount,
  qualityFactor,
  suitNames,
  tierCount,
  weaponItemId,
  weaponKindNames,
} from "./equipment";
import { columns, table } from "./table";

export interface PropRow {
  id: number;
  name: string;
  type: number;
  quality: number;
  /** Picture "prop/" + icon; battle drops load it by the short name, so it always starts "prop_". */
  icon: string;
  info: string;
  /** Coin and experience rows: low end of the amount range; 401: healed share; skins: how it is got. */
  p1: number;
  /** Coin and experience rows: high end of the range; skins: the skin number. */
  p2: number;
  /** Equipment slot, 1 the weapon slot; 0 not wearable. */
  wearIndex: number;
  atk: number;
  hp: number;
  suit_id: number;
  /** The piece that three of this one merge into; 0 none. */
  blessId: number;
  /** Weapons: the battle weapon row it starts with. */
  weaponid: number;
}

const blank = { p1: 0, p2: 0, wearIndex: 0, atk: 0, hp: 0, suit_id: 0, blessId: 0, weaponid: 0 };

type Item = [
  id: number,
  name: string,
  type: number,
  quality: number,
  icon: string,
  info: string,
  p1?: number,
  p2?: number,
];

function items(list: Item[]): PropRow[] {
  return list.map(([id, name, type, quality, icon, info, p1 = 0, p2 = 0]) => ({
    ...blank,
    id,
    name,
    type,
    quality,
    icon,
    info,
    p1,
    p2,
  }));
}

// 102 and 103 are larger coin grants, 802 a larger diamond grant and 109 a larger stone grant: the
// betting game stakes them, and only coins (1), diamonds (9) and stones (14) can be paid.
const currencies = items([
  [101, "金币", 1, 2, "prop_coin1", "通用货币，用于抽奖、合成等", 1, 20],
  [102, "金币", 1, 2, "prop_coin2", "一袋金币", 21, 100],
  [103, "金币", 1, 3, "prop_coin3", "一箱金币", 101, 500],
  [104, "金币", 1, 3, "prop_coin4", "一堆金币", 501, 99999999],
  [105, "体力", 12, 3, "prop_power", "进入关卡需要消耗体力"],
  [106, "强化石", 14, 3, "prop_stone1", "用于强化爬塔武器"],
  [107, "活跃度", 15, 2, "prop_active", "完成每日任务获得，可开启活跃宝箱"],
  // Every settlement grants it, so it must be the energy-pass point (type 16).
  [108, "能量", 16, 3, "prop_energy", "战斗获得能量，可提升能量战令等级"],
  [109, "强化石", 14, 4, "prop_stone2", "一箱强化石，用于强化爬塔武器"],
  [801, "钻石", 9, 4, "prop_diamond2", "珍贵的货币，用于高级抽奖、复活等"],
  [802, "钻石", 9, 4, "prop_diamond3", "一箱钻石"],
  // Role experience, granted by the patrol and the settlements (not the battle's experience drop).
  [901, "经验", 10, 3, "prop_roleexp", "提升角色等级"],
]);

// The battle's experience drop icons by amount, and the battle items. The items stack as type 3
// if ever granted; the box-monster coin is not a coin row, so it never becomes a coin drop icon.
const battleItems = items([
  [201, "经验", 2, 1, "prop_exp1", "拾取后获得经验", 1, 2],
  [202, "经验", 2, 2, "prop_exp2", "拾取后获得经验", 3, 9],
  [203, "经验", 2, 3, "prop_exp3", "拾取后获得经验", 10, 49],
  [204, "经验", 2, 4, "prop_exp4", "拾取后获得经验", 50, 99999],
  [301, "磁铁", 3, 3, "prop_magnet", "吸取全场的经验"],
  [401, "血包", 3, 3, "prop_hp", "恢复30%生命", 0.3],
  [501, "炸弹", 3, 3, "prop_bomb", "消灭附近的小怪和屏幕内的敌方子弹"],
  [601, "宝箱", 3, 3, "prop_box1", "击破后获得随机奖励"],
  [701, "幸运宝箱", 3, 4, "prop_box2", "拾取后开启幸运转盘"],
  [1001, "金币", 3, 2, "prop_coin1", "击打宝箱怪掉落的金币"],
  [1002, "装备", 3, 4, "prop_equip", "拾取后在结算时获得装备"],
]);

// Skins: `p2` is the skin number, which is also id mod 2000 (the wardrobe's picture). `p1`: 1 the
// starting skin, 2 a skin for a rewarded video, 4 the sign-in skin. Quality 5 keeps them out of the
// merge screen's auto-pick. Listed in wardrobe order.
const skinType = 17;
const skinQuality = 5;
const skins = items(
  (
    [
      [2001, "勇者", 1, "初始皮肤"],
      [2002, "忍者", 2, "观看视频领取"],
      [2003, "骑士", 2, "观看视频领取"],
      [2004, "机甲战士", 2, "观看视频领取"],
      [2005, "魔法师", 4, "签到第2天领取"],
      [2006, "海盗船长", 2, "观看视频领取"],
    ] as [number, string, number, string][]
  ).map(
    ([id, name, p1, info]): Item => [
      id,
      name,
      skinType,
      skinQuality,
      `prop_skin${id % 2000}`,
      info,
      p1,
      id % 2000,
    ],
  ),
);

// Armour: one stat per piece, scaled by the quality factor; merging three gives the same piece one
// quality higher (five ids on), so it stays in its slot and its suit.
const armourType = 8;
const pieces: { stat: "hp" | "atk"; base: number; text: string }[] = [
  { stat: "hp", base: 50, text: "坚固的头饰，增加生命" },
  { stat: "atk", base: 5, text: "结实的腰带，增加攻击" },
  { stat: "hp", base: 80, text: "厚实的护甲，大幅增加生命" },
  { stat: "atk", base: 8, text: "灵巧的手套，大幅增加攻击" },
  { stat: "hp", base: 40, text: "轻便的靴子，增加生命" },
];

const armour: PropRow[] = suitNames.flatMap((suitName, s) =>
  Array.from({ length: tierCount }, (_, t) =>
    pieceNames.map((_piece, p): PropRow => {
      const quality = t + 1;
      const { stat, base, text } = pieces[p]!;
      const id = armourId(s, t, p);
      return {
        ...blank,
        id,
        name: armourName(s, p),
        type: armourType,
        quality,
        icon: `prop_e${s + 1}${p + 1}`,
        info: `${suitName}套装部件。${text}`,
        wearIndex: p + 2,
        [stat]: base * qualityFactor[t]!,
        suit_id: s + 1,
        blessId: quality < qualityCount ? id + 5 : 0,
      };
    }),
  ).flat(),
);

// Weapons: all in slot 1. A better weapon also starts the battle at a higher level, which makes
// merging weapons worth it.
const weaponType = 11;
const weaponBaseAtk = 15;
const startLevelByQuality = [1, 1, 2, 2, 3];

const weapons: PropRow[] = weaponKindNames.flatMap((name, w) =>
  Array.from({ length: qualityCount }, (_, i): PropRow => {
    const quality = i + 1;
    const id = weaponItemId(w, quality);
    const startLevel = startLevelByQuality[i]!;
    return {
      ...blank,
      id,
      name,
      type: weaponType,
      quality,
      icon: `prop_w${w + 1}`,
      info: `装备在武器栏后，战斗开始时携带${startLevel}级${name}`,
      wearIndex: 1,
      atk: weaponBaseAtk * qualityFactor[i]!,
      blessId: quality < qualityCount ? id + 1 : 0,
      weaponid: 10 * (w + 1) + startLevel,
    };
  }),
);

export const propTable = table(
  "prop",
  columns(
    "id:int",
    "name:text",
    "type:int",
    "quality:int",
    "icon:text",
    "info:text",
    "p1:num",
    "p2:num",
    "wearIndex:int",
    "atk:num",
    "hp:num",
    "suit_id:int",
    "blessId:int",
    "weaponid:int",
  ),
  [...currencies, ...battleItems, ...skins, ...armour, ...weapons],
);
