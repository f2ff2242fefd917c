import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { utilTools, type WeightedRow } from "../foundation/utilTools";
import type { SkillSystemApi, WeaponSystemApi } from "./battleSystems";

/** One owned weapon or skill: its design row id. */
export interface OwnedEntry {
  id: number;
}

/** What the offer reads of the weapons and the skills. */
type OwnedWeapons = Pick<WeaponSystemApi, "weaponArr" | "getWeaponInfoByType">;
type OwnedSkills = Pick<
  SkillSystemApi,
  "skillArr" | "skill2Arr" | "getSkillInfoByType" | "getSkill2InfoByType"
>;

/** One card of the level-up offer. */
export interface OfferCard {
  /** "weapon", "skill" or "skill2"; "prop" for a filler card. */
  name: string;
  weight?: number;
  /** Weapon, skill or passive type. */
  type?: number;
  /** The owned entry of that type; absent when the type is not owned yet. */
  info?: OwnedEntry;
  /** Prop id of a filler card. */
  id?: number;
}

const CARD_COUNT = 3;

/** One family of cards: its table, how many it may hold and what is owned. */
interface Family {
  table: string;
  limit: number;
  owned: readonly unknown[] | undefined;
  infoOf: ((type: number) => OwnedEntry | null | undefined) | undefined;
}

function familyCandidates(family: Family, out: OfferCard[]): void {
  const lastType = Number(designManager.getLastRow(family.table)?.type) || 0;
  const full = (family.owned?.length ?? 0) >= family.limit;
  for (let type = 1; type <= lastType; type++) {
    const info = family.infoOf?.(type) ?? undefined;
    if (info) {
      const lv = Number(designManager.getRowById(family.table, info.id)?.lv) || 0;
      if (lv >= constants.design.maxLv) continue;
    } else if (full) {
      continue;
    }
    const card: OfferCard = { name: family.table, weight: 1, type };
    if (info) card.info = info;
    out.push(card);
  }
}

/**
 * Three cards drawn alike from every weapon, skill and passive that can still
 * be taken or raised; heal cards fill up when fewer remain.
 */
export function buildOfferCards(weapons: OwnedWeapons | null, skills: OwnedSkills | null): OfferCard[] {
  const candidates: OfferCard[] = [];
  const { tableName, design } = constants;
  familyCandidates(
    {
      table: tableName.weapon,
      limit: design.weaponNum,
      owned: weapons?.weaponArr,
      infoOf: weapons?.getWeaponInfoByType.bind(weapons),
    },
    candidates,
  );
  familyCandidates(
    {
      table: tableName.skill,
      limit: design.skillNum,
      owned: skills?.skillArr,
      infoOf: skills?.getSkillInfoByType.bind(skills),
    },
    candidates,
  );
  familyCandidates(
    {
      table: tableName.skill2,
      limit: design.skillNum,
      owned: skills?.skill2Arr,
      infoOf: skills?.getSkill2InfoByType.bind(skills),
    },
    candidates,
  );
  const cards = utilTools.getRowsByWeightAndNum(
    candidates as unknown as WeightedRow[],
    CARD_COUNT,
  ) as OfferCard[];
  while (cards.length < CARD_COUNT) cards.push({ name: "prop", id: constants.propIds.addHpPercent });
  return cards;
}
