// The fight layer, instantiated under the fight canvas once per battle. "map" moves with the
// battlefield (every layer sits at its origin); "static" stays fixed on screen. The battle
// systems are added to their nodes by code; map tiles and walls show map 1's pictures until the
// map row's are set.
import { BG_TILE_SIZE, NINE_TILE_OFFSETS } from "../../../../src/battle/arenaGeometry";
import { fightLayerClips } from "../../clips/catalogue";
import type { ClipSet } from "../../clips/clipKit";
import {
  clipRef,
  contribution,
  type NodeSpec,
  node,
  pic,
  picture,
  range,
  skelData,
  type Vec,
} from "../../dsl";
import { partPictures } from "../../rigs/catalogue";
import { palette } from "../../style/palette";
import { svgDoc } from "../../style/svg";
import { progressBar } from "../../style/widgets";

// The tiles lie where the director moves them: the same size and order.
const TILE = BG_TILE_SIZE;
const TILE_ORDER = NINE_TILE_OFFSETS;
/** The boss arena's nominal size; the code sizes the walls per map. */
const ARENA: Vec = [1221, 1512];
const SCREEN: Vec = [720, 1660];

const clips: ClipSet = fightLayerClips();
const L = (path: string) => clipRef("layer", path);
const hiddenClip = (name: string, size: Vec, first: string, list: string[], props = {}): NodeSpec =>
  node(name, {
    active: false,
    size,
    sprite: pic("layer", first),
    clip: { clips: list.map(L), default: L(list[0]!), playOnLoad: false },
    ...props,
  });

/**
 * A wall: its tiled picture ("wall/" + wall + "_h" or "_v") and its size are set per map, by the
 * director, from the default picture bundle: the fight layer itself names no picture there.
 */
const wall = (name: string, size: Vec, position: Vec) =>
  node(name, {
    position,
    size,
    sprite: { pic: null, type: "tiled" },
    colliders: [{ group: "WALL", tag: 0, size }],
  });

const pictures = {
  ...clips.pictures,
  "mapFight/outline": picture(
    64,
    64,
    () =>
      svgDoc(
        64,
        64,
        `<rect x="4" y="4" width="56" height="56" rx="10" fill="none" stroke="${palette.red}" stroke-width="6"/>`,
      ),
    { insets: [16, 16, 16, 16] },
  ),
  "mapFight/chest": picture(64, 56, () =>
    svgDoc(
      64,
      56,
      `<rect x="4" y="12" width="56" height="40" rx="8" fill="${palette.gold}" stroke="${palette.ink}" stroke-width="4"/><rect x="4" y="4" width="56" height="16" rx="6" fill="${palette.goldDeep}" stroke="${palette.ink}" stroke-width="4"/>`,
    ),
  ),
  "mapFight/arrow": picture(48, 32, () =>
    svgDoc(
      48,
      32,
      `<polygon points="4,6 44,16 4,26 14,16" fill="${palette.gold}" stroke="${palette.ink}" stroke-width="3"/>`,
    ),
  ),
};

const [aw, ah] = ARENA;

const root = node("MapFightLayer", { size: SCREEN }, [
  node("map", {}, [
    node(
      "bg",
      {},
      TILE_ORDER.map(([x, y], i) =>
        node(`bg${i + 1}`, {
          position: [x * TILE, y * TILE],
          size: [TILE, TILE],
          // The map's own ground ("map/" + its bg) is set when the battle opens.
          sprite: { pic: null },
        }),
      ),
    ),
    node("wallLayer", { active: false }, [
      wall("top", [aw, 51], [0, ah / 2]),
      wall("bottom", [aw, 51], [0, -ah / 2]),
      wall("left", [32, ah], [-aw / 2, 0]),
      wall("right", [32, ah], [aw / 2, 0]),
      node("shine", {
        size: [aw / 2 + 10, ah / 2 + 10],
        opacity: 0,
        sprite: { pic: pic("layer", "mapFight/outline"), type: "sliced" },
      }),
    ]),
    node("bulletLayer2"),
    node("hintLayer2"),
    node("propLayer"),
    hiddenClip("bossPosHint", [200, 200], "mapFight/bossPos_1", ["mapFight/aa"]),
    node("monsterLayer"),
    node(
      "player",
      { size: [60, 90], colliders: [{ group: "PLAYER", tag: 0, size: [50, 80], offset: [0, 0] }] },
      [
        node(
          "body",
          {
            position: [0, -45],
            skel: { data: skelData("spine", "hero/hero"), skin: "skin1", anim: "standby", loop: true },
          },
          [
            hiddenClip("effect", [120, 120], "mapFight/heal_1", ["mapFight/zhiliao", "mapFight/hudun"], {
              position: [0, 55],
            }),
          ],
        ),
        progressBar("hpProgress", [80, 12], { position: [0, 62] }, { fill: "green" }),
        node(
          "weaponLayer",
          {},
          range(1, 4, (i) =>
            node(`weapon${i}`, {
              size: [50, 50],
              position: (
                [
                  [50, 50],
                  [-50, 50],
                  [-50, -50],
                  [50, -50],
                ] as const
              )[i - 1],
            }),
          ),
        ),
        node("skillLayer"),
        partPictures("hero/hero"),
      ],
    ),
    node("bulletLayer"),
    node("hintLayer"),
    node("numLayer", {}, [
      node("num", {
        label: {
          text: "0",
          size: 30,
          bold: true,
          color: palette.white,
          outline: { width: 3, color: palette.ink },
        },
      }),
    ]),
  ]),
  node("static", {}, [
    hiddenClip("bomb", SCREEN, "mapFight/flash_1", ["mapFight/bombFlash"]),
    hiddenClip("skillBomb", SCREEN, "mapFight/flash_1", ["mapFight/skillBombFlash"]),
    hiddenClip("warn", SCREEN, "mapFight/warnHorde_1", ["mapFight/warnHorde", "mapFight/warnBoss"], {
      widget: "fill",
    }),
    node("boxHint", { active: false }, [
      node("icon", { size: [64, 56], sprite: pic("layer", "mapFight/chest") }),
      node("arrow", {}, [
        node("icon", { position: [60, 0], size: [48, 32], sprite: pic("layer", "mapFight/arrow") }),
      ]),
    ]),
  ]),
]);

export default contribution({ prefabs: { MapFightLayer: root }, pictures, clips: clips.clips });
