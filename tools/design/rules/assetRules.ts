// The assets the data names (prefabs, clips, pictures) must be in their bundles, as far as the
// bundles exist: each is checked against its index.
import * as facts from "../gameFacts";
import { at, type Design, type DesignRule, index, rowsOf } from "./ruleKit";

/** An asset the data names, with the row that names it. */
interface NamedAsset {
  bundle: string;
  path: string;
  where: string;
}

/**
 * Gathers names without testing them, keeping duplicates, so a missing path named by two rows is
 * reported for both.
 */
function namedAssets(d: Design): NamedAsset[] {
  const list: NamedAsset[] = [];
  const add = (bundle: string, path: string, where: string) => list.push({ bundle, path, where });
  const monsters = index(d, "monster");
  // The set checks a monster spawned by many level rules only once. Monster rows reached by
  // neither a level rule nor summonMonsterId are left out.
  const spawned = new Set<number>([facts.summonMonsterId, ...rowsOf(d, "level").map((r) => r.monsterId)]);
  for (const id of spawned) {
    const m = monsters.get(id);
    if (m) add("monster", `${m.prefab}/monster`, at("monster", m));
  }
  for (const b of rowsOf(d, "bullet")) add("bullet", b.prefab, at("bullet", b));
  for (const w of rowsOf(d, "weapon")) add("weapon", w.prefab, at("weapon", w));
  for (const id of facts.dropPrefabPropIds)
    add("prefab", `prop/prop${id}/prop${id}`, `the drop of prop ${id}`);
  for (const t of ["weapon", "skill", "bullet"]) {
    for (const row of rowsOf(d, t)) if (row.audio) add("audio", row.audio, at(t, row));
  }
  const qualities = new Set<number>();
  for (const p of rowsOf(d, "prop")) {
    add("icon", `prop/${p.icon}`, at("prop", p));
    qualities.add(p.quality);
    // The remainder is the skin's number: id 2003 gives skin/skin3.
    if (p.type === facts.propTypes.skin) add("ui", `skin/skin${p.id % 2000}`, at("prop", p));
  }
  // These pictures depend on the quality alone, so each distinct quality adds its two paths once,
  // however many items share it.
  for (const q of qualities) {
    add("icon", `prop/propbg${q}`, `prop quality ${q}`);
    add("icon", `prop/propType${q}`, `prop quality ${q}`);
  }
  for (const [t, folder] of [
    ["weapon", "weapon"],
    ["skill", "skill"],
    ["skill2", "skill2"],
  ] as const) {
    for (const row of rowsOf(d, t)) add("icon", `${folder}/${row.icon}`, at(t, row));
  }
  for (const m of rowsOf(d, "map")) {
    add("icon", `map/${m.bg}`, at("map", m));
    add("icon", `wall/${m.wall}_h`, at("map", m));
    add("icon", `wall/${m.wall}_v`, at("map", m));
    if (m.type === facts.mainMapType) {
      add("kubVec", `homeLayer/map_name${m.id}`, at("map", m));
      // The picture alternates between two by map id: 1 gives ui_map1, 2 gives ui_map2, 3 gives
      // ui_map1 again.
      add("kubVec", `homeLayer/ui_map${((m.id - 1) % 2) + 1}`, at("map", m));
    }
  }
  return list;
}

export const assetRules: DesignRule[] = [
  {
    name: "every asset the data names is shipped",
    check: (d, assets) =>
      namedAssets(d).flatMap(({ bundle, path, where }) => {
        // When the lookup gives nothing for a bundle, its names pass unchecked; a fault needs an
        // index that exists and lacks the path.
        const listed = assets(bundle);
        return listed && !listed.has(path)
          ? [`${where}: names "${path}", which bundle "${bundle}" does not hold`]
          : [];
      }),
  },
];
