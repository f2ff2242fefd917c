/**
 * A sparse uniform grid over axis-aligned boxes. Each box goes into every cell
 * it covers; a pair of boxes is proposed once, from the cell that holds the
 * lower-left corner of the two boxes' intersection, so no set of seen pairs is
 * needed. Boxes covering many cells (long walls, screen-wide fields) are kept
 * aside and checked against everything. All storage is typed arrays reused
 * from step to step; the hash table is cleared by bumping a stamp.
 *
 * Boxes go into the cells ordered by group, so each cell's list holds runs of
 * one group, and a box skips a whole run of a group it does not touch: in a
 * crowd most boxes sharing a cell (monsters among monsters) never pair.
 */
export class SparseGrid {
  /** Side of a square cell in world units. */
  cellSize: number;

  // The boxes of the current build, by proxy index; filled by the caller through `setProxy`.
  private _minX = new Float64Array(0);
  private _minY = new Float64Array(0);
  private _maxX = new Float64Array(0);
  private _maxY = new Float64Array(0);
  /** The proxy's own group bit(s); boxes of one category value make runs in the cells. */
  private _category = new Int32Array(0);
  /** The groups the proxy touches; a pair is proposed only when each one's mask holds the other's category. */
  private _mask = new Int32Array(0);
  /** Covered cell range per proxy. */
  private _c0x = new Int32Array(0);
  private _c0y = new Int32Array(0);
  private _c1x = new Int32Array(0);
  private _c1y = new Int32Array(0);

  // Open-addressing table from cell coordinates to the head of that cell's entry list: four
  // numbers a slot, side by side so one probe reads one place: the stamp (the slot is in use
  // when it equals the current one), cell x, cell y and the list's head.
  private _capacity = 0;
  private _slots = new Int32Array(0);
  private _stamp = 0;
  /** Slots in use (where each one starts in `_slots`), in the order they were first filled. */
  private _usedSlots = new Int32Array(0);
  private _usedCount = 0;

  // Entries: one per (proxy, covered cell), chained per cell.
  private _entryProxy = new Int32Array(0);
  private _entryNext = new Int32Array(0);
  /** The first entry after this entry's run of one category in its cell's list, or −1. */
  private _entryRunNext = new Int32Array(0);

  /** The proxies that go into the cells, by category; and how many per category bit. */
  private _order = new Int32Array(0);
  private readonly _perBit = new Int32Array(33);

  /** Proxies kept out of the cells because they cover too many. */
  private _large = new Int32Array(0);
  private _largeCount = 0;
  private _isLarge = new Uint8Array(0);

  constructor(cellSize = 128) {
    this.cellSize = cellSize;
  }

  /** Makes room for up to `capacity` proxies before they are set. */
  begin(capacity: number): void {
    if (this._minX.length < capacity) this._growProxies(capacity);
  }

  setProxy(
    i: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    category: number,
    mask: number,
  ) {
    this._minX[i] = minX;
    this._minY[i] = minY;
    this._maxX[i] = maxX;
    this._maxY[i] = maxY;
    this._category[i] = category;
    this._mask[i] = mask;
  }

  /** Proposes every pair among proxies 0 … count − 1 whose boxes overlap (closed) and whose groups allow it, each once. */
  findPairs(count: number, out: PairList): void {
    out.length = 0;
    const n = count;
    const inv = 1 / this.cellSize;
    const minX = this._minX;
    const minY = this._minY;
    const maxX = this._maxX;
    const maxY = this._maxY;

    // Cell ranges, and how many entries the cells will need.
    let entries = 0;
    this._largeCount = 0;
    for (let i = 0; i < n; i++) {
      const x0 = cellOf(minX[i]! * inv);
      const y0 = cellOf(minY[i]! * inv);
      const x1 = cellOf(maxX[i]! * inv);
      const y1 = cellOf(maxY[i]! * inv);
      this._c0x[i] = x0;
      this._c0y[i] = y0;
      this._c1x[i] = x1;
      this._c1y[i] = y1;
      const cells = (x1 - x0 + 1) * (y1 - y0 + 1);
      if (cells > LARGE_CELLS) {
        this._isLarge[i] = 1;
        this._large[this._largeCount++] = i;
      } else {
        this._isLarge[i] = 0;
        entries += cells;
      }
    }
    this._prepareTable(entries);
    const category = this._category;
    const mask = this._mask;
    const ordered = this._orderByCategory(n);

    // Fill the cells; each list gets its entries in category order, so equal categories make runs.
    let entry = 0;
    const entryProxy = this._entryProxy;
    const entryNext = this._entryNext;
    const entryRunNext = this._entryRunNext;
    const slots = this._slots;
    const order = this._order;
    for (let k = 0; k < ordered; k++) {
      const i = order[k]!;
      const cat = category[i]!;
      const x1 = this._c1x[i]!;
      const y1 = this._c1y[i]!;
      for (let cy = this._c0y[i]!; cy <= y1; cy++) {
        for (let cx = this._c0x[i]!; cx <= x1; cx++) {
          const slot = this._slotFor(cx, cy);
          const next = slots[slot + HEAD]!;
          entryProxy[entry] = i;
          entryNext[entry] = next;
          entryRunNext[entry] =
            next !== -1 && category[entryProxy[next]!] === cat ? entryRunNext[next]! : next;
          slots[slot + HEAD] = entry;
          entry++;
        }
      }
    }

    // Pairs within each cell.
    const used = this._usedSlots;
    for (let u = 0; u < this._usedCount; u++) {
      const slot = used[u]!;
      const cellX = slots[slot + CELL_X]!;
      const cellY = slots[slot + CELL_Y]!;
      for (let e1 = slots[slot + HEAD]!; e1 !== -1; e1 = entryNext[e1]!) {
        const p = entryProxy[e1]!;
        const catP = category[p]!;
        const maskP = mask[p]!;
        const pMinX = minX[p]!;
        const pMinY = minY[p]!;
        const pMaxX = maxX[p]!;
        const pMaxY = maxY[p]!;
        // The rest of its own run shares its category.
        let e2 = (maskP & catP) === 0 ? entryRunNext[e1]! : entryNext[e1]!;
        while (e2 !== -1) {
          const q = entryProxy[e2]!;
          if ((category[q]! & maskP) === 0) {
            e2 = entryRunNext[e2]!;
            continue;
          }
          e2 = entryNext[e2]!;
          if ((catP & mask[q]!) === 0) continue;
          const qMinX = minX[q]!;
          const qMinY = minY[q]!;
          if (pMinX > maxX[q]! || qMinX > pMaxX || pMinY > maxY[q]! || qMinY > pMaxY) continue;
          // Only the cell holding the intersection's lower-left corner proposes the pair.
          if (cellOf(Math.max(pMinX, qMinX) * inv) !== cellX) continue;
          if (cellOf(Math.max(pMinY, qMinY) * inv) !== cellY) continue;
          out.push(p, q);
        }
      }
    }

    // Large proxies against every other proxy.
    const large = this._large;
    for (let k = 0; k < this._largeCount; k++) {
      const p = large[k]!;
      const catP = category[p]!;
      const maskP = mask[p]!;
      for (let q = 0; q < n; q++) {
        if (q === p || (this._isLarge[q] === 1 && q < p)) continue;
        if ((catP & mask[q]!) === 0 || (category[q]! & maskP) === 0) continue;
        if (minX[p]! > maxX[q]! || minX[q]! > maxX[p]! || minY[p]! > maxY[q]! || minY[q]! > maxY[p]!)
          continue;
        out.push(p, q);
      }
    }
  }

  /**
   * Lists the proxies that go into the cells in `_order`, by their category's
   * highest bit and in proxy order within one; returns how many.
   */
  private _orderByCategory(n: number): number {
    const perBit = this._perBit;
    perBit.fill(0);
    for (let i = 0; i < n; i++) if (this._isLarge[i] === 0) perBit[32 - Math.clz32(this._category[i]!)]!++;
    let start = 0;
    for (let b = 0; b < perBit.length; b++) {
      const count = perBit[b]!;
      perBit[b] = start;
      start += count;
    }
    const order = this._order;
    for (let i = 0; i < n; i++)
      if (this._isLarge[i] === 0) order[perBit[32 - Math.clz32(this._category[i]!)]!++] = i;
    return start;
  }

  /** Empties the table for `entries` entries, growing it to stay at most half full. */
  private _prepareTable(entries: number): void {
    if (this._entryProxy.length < entries) {
      const size = grownSize(this._entryProxy.length, entries);
      this._entryProxy = new Int32Array(size);
      this._entryNext = new Int32Array(size);
      this._entryRunNext = new Int32Array(size);
    }
    // Distinct cells never outnumber entries.
    if (this._capacity < entries * 2 || this._capacity === 0) {
      let cap = Math.max(64, this._capacity);
      while (cap < entries * 2) cap *= 2;
      this._capacity = cap;
      this._slots = new Int32Array(cap * SLOT_SIZE);
      this._usedSlots = new Int32Array(cap);
      this._stamp = 0;
    }
    this._stamp++;
    if (this._stamp === 0x7fffffff) {
      this._slots.fill(0);
      this._stamp = 1;
    }
    this._usedCount = 0;
  }

  /** Where the slot of a cell starts in `_slots`, claimed (with an empty list) on first use in this build. */
  private _slotFor(cx: number, cy: number): number {
    const mask = this._capacity - 1;
    const slots = this._slots;
    let index = (Math.imul(cx, 0x9e3779b1) ^ Math.imul(cy, 0x85ebca77)) & mask;
    const stamp = this._stamp;
    for (;;) {
      const slot = index * SLOT_SIZE;
      if (slots[slot + STAMP] !== stamp) {
        slots[slot + STAMP] = stamp;
        slots[slot + CELL_X] = cx;
        slots[slot + CELL_Y] = cy;
        slots[slot + HEAD] = -1;
        this._usedSlots[this._usedCount++] = slot;
        return slot;
      }
      if (slots[slot + CELL_X] === cx && slots[slot + CELL_Y] === cy) return slot;
      index = (index + 1) & mask;
    }
  }

  private _growProxies(count: number): void {
    const size = grownSize(this._minX.length, count);
    this._minX = new Float64Array(size);
    this._minY = new Float64Array(size);
    this._maxX = new Float64Array(size);
    this._maxY = new Float64Array(size);
    this._category = new Int32Array(size);
    this._mask = new Int32Array(size);
    this._c0x = new Int32Array(size);
    this._c0y = new Int32Array(size);
    this._c1x = new Int32Array(size);
    this._c1y = new Int32Array(size);
    this._large = new Int32Array(size);
    this._isLarge = new Uint8Array(size);
    this._order = new Int32Array(size);
  }
}

// The four numbers of a slot of the cell table.
const STAMP = 0;
const CELL_X = 1;
const CELL_Y = 2;
const HEAD = 3;
const SLOT_SIZE = 4;

/** A box covering more cells than this is checked against every other box instead. */
const LARGE_CELLS = 64;
/** Cell coordinates are clamped to this range, so far-off boxes share edge cells instead of overflowing. */
const CELL_LIMIT = 1 << 24;

/** The cell coordinate of a position already divided by the cell size. */
function cellOf(scaled: number): number {
  const c = Math.floor(scaled);
  return c < -CELL_LIMIT ? -CELL_LIMIT : Math.min(c, CELL_LIMIT);
}

function grownSize(current: number, needed: number): number {
  let size = Math.max(64, current);
  while (size < needed) size *= 2;
  return size;
}

/** Proposed pairs as a flat list of proxy indices, (p0, q0, p1, q1, …), reused between steps. */
export class PairList {
  data = new Int32Array(256);
  /** Number of indices held (twice the number of pairs). */
  length = 0;

  push(p: number, q: number): void {
    if (this.length + 2 > this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length++] = p;
    this.data[this.length++] = q;
  }
}
