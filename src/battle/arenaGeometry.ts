/** Wall tile and thickness sizes of one map's arena. */
export interface ArenaWallSizes {
  /** Width of one tile of the top and bottom walls. */
  hTileWidth: number;
  /** Height of the top and bottom walls. */
  hThickness: number;
  /** Width of the side walls. */
  vThickness: number;
  /** Height of one tile of the side walls. */
  vTileHeight: number;
}

/** The arena of one boss: wall sizes, centres and the limits inside it. */
export interface ArenaLayout {
  width: number;
  height: number;
  sizes: ArenaWallSizes;
  top: { x: number; y: number };
  bottom: { x: number; y: number };
  left: { x: number; y: number };
  right: { x: number; y: number };
  topVal: number;
  bottomVal: number;
  leftVal: number;
  rightVal: number;
}

const MAP2_WALLS: ArenaWallSizes = { hTileWidth: 36, hThickness: 32, vThickness: 43, vTileHeight: 55 };
const OTHER_WALLS: ArenaWallSizes = { hTileWidth: 33, hThickness: 51, vThickness: 32, vTileHeight: 27 };
/** The arena is at least this wide and high, in whole wall tiles. */
const MIN_WIDTH = 1200;
const MIN_HEIGHT = 1500;

/** Map 2's wall art has other tile sizes than every other map. */
export function arenaWallSizes(mapId: number): ArenaWallSizes {
  return mapId === 2 ? MAP2_WALLS : OTHER_WALLS;
}

/** The walls of a map's arena around a centre, and the limits that keep anchors inside. */
export function arenaLayout(mapId: number, cx: number, cy: number): ArenaLayout {
  const sizes = arenaWallSizes(mapId);
  const width = Math.ceil(MIN_WIDTH / sizes.hTileWidth) * sizes.hTileWidth;
  const height = Math.ceil(MIN_HEIGHT / sizes.vTileHeight) * sizes.vTileHeight;
  const top = { x: cx, y: cy + height / 2 };
  const bottom = { x: cx, y: cy - height / 2 };
  const left = { x: cx - width / 2 + sizes.vThickness / 2, y: cy };
  const right = { x: cx + width / 2 - sizes.vThickness / 2, y: cy };
  return {
    width,
    height,
    sizes,
    top,
    bottom,
    left,
    right,
    ...wallLimits(top.y, bottom.y, left.x, right.x),
  };
}

/** The limits from the walls' positions: anchors reach into the walls' thickness, so they touch. */
export function wallLimits(
  topY: number,
  bottomY: number,
  leftX: number,
  rightX: number,
): { topVal: number; bottomVal: number; leftVal: number; rightVal: number } {
  return { topVal: topY - 20, bottomVal: bottomY + 30, leftVal: leftX + 20, rightVal: rightX - 20 };
}

/** Limits in the order the clamp reads them. */
export interface WallLimits {
  wallTopVal: number;
  wallBottomVal: number;
  wallLeftVal: number;
  wallRightVal: number;
}

/** Clamps a point inside the limits in place; the bottom leaves room for 0.4 of the margin. */
export function clampInArena(limits: WallLimits, p: { x: number; y: number }, margin: number): void {
  if (p.x >= limits.wallRightVal) p.x = limits.wallRightVal;
  else if (p.x <= limits.wallLeftVal) p.x = limits.wallLeftVal;
  const floor = limits.wallBottomVal + 0.4 * margin;
  if (p.y >= limits.wallTopVal) p.y = limits.wallTopVal;
  else if (p.y <= floor) p.y = floor;
}

/** Background tiles are 1024 square; nine of them cover the agent's tile and its neighbours. */
export const BG_TILE_SIZE = 1024;

/** Offsets of the nine tiles, row by row from the top left. */
export const NINE_TILE_OFFSETS: readonly (readonly [number, number])[] = [
  [-1, 1],
  [0, 1],
  [1, 1],
  [-1, 0],
  [0, 0],
  [1, 0],
  [-1, -1],
  [0, -1],
  [1, -1],
];

/** The column or row of the tile that holds a coordinate. */
export function bgTileIndex(v: number): number {
  return Math.floor((v + BG_TILE_SIZE / 2) / BG_TILE_SIZE);
}
