/*
 * Draws a list of shape, fill and stroke commands into one PixiJS graphics object and rebuilds it
 * only when the commands differ from those last drawn. The last drawing is kept as flat numbers,
 * and each update compares the new commands with them before deciding to replay. Position and look
 * are applied on every update, so an item that only moves or fades does not rebuild its shapes.
 */
import { type Container, Graphics } from "pixi.js";
import type { DrawItem, GraphicsCommand } from "../../../core/render/drawItem";
import { ItemLook } from "../itemLook";
import { ItemView, PlacedTransform } from "../itemView";
import { type Affine, identityAffine, rgbNumber, yUpPlacement } from "../placement";

/**
 * An op's position in this list is its code. Writing and comparing both look it up here, so the
 * order is free, but an op left out would get −1.
 */
const OPS = ["rect", "roundRect", "circle", "fill", "stroke"] as const;

/** The commands as flat numbers (op code then its values), to tell a changed drawing from an unchanged one. */
function flatten(commands: readonly GraphicsCommand[], out: number[]): void {
  // Emptied in place, since the caller keeps the same array from one drawing to the next. A circle
  // at (5, 6) with radius 2 then becomes 2, 5, 6, 2.
  out.length = 0;
  for (const c of commands) {
    out.push(OPS.indexOf(c.op));
    switch (c.op) {
      case "rect":
        out.push(c.x, c.y, c.width, c.height);
        break;
      case "roundRect":
        out.push(c.x, c.y, c.width, c.height, c.radius);
        break;
      case "circle":
        out.push(c.x, c.y, c.radius);
        break;
      case "fill":
        out.push(...c.color);
        break;
      case "stroke":
        out.push(...c.color, c.lineWidth);
        break;
    }
  }
}

function sameColor(flat: readonly number[], k: number, color: readonly number[]): boolean {
  return (
    flat[k] === color[0] && flat[k + 1] === color[1] && flat[k + 2] === color[2] && flat[k + 3] === color[3]
  );
}

/**
 * Compares without building a second array. `k` must advance by exactly as many values as
 * `flatten` writes for each op, or every later command is read from the wrong place. A NaN value
 * never equals itself, so such a drawing is replayed on each update.
 */
function sameCommands(commands: readonly GraphicsCommand[], flat: readonly number[]): boolean {
  let k = 0;
  for (let i = 0; i < commands.length; i++) {
    const c = commands[i]!;
    // Past the end of `flat` this reads undefined, so a list that has grown counts as changed.
    if (flat[k++] !== OPS.indexOf(c.op)) return false;
    let same: boolean;
    switch (c.op) {
      case "rect":
        same = flat[k] === c.x && flat[k + 1] === c.y && flat[k + 2] === c.width && flat[k + 3] === c.height;
        k += 4;
        break;
      case "roundRect":
        same =
          flat[k] === c.x &&
          flat[k + 1] === c.y &&
          flat[k + 2] === c.width &&
          flat[k + 3] === c.height &&
          flat[k + 4] === c.radius;
        k += 5;
        break;
      case "circle":
        same = flat[k] === c.x && flat[k + 1] === c.y && flat[k + 2] === c.radius;
        k += 3;
        break;
      case "fill":
        same = sameColor(flat, k, c.color);
        k += 4;
        break;
      case "stroke":
        same = sameColor(flat, k, c.color) && flat[k + 4] === c.lineWidth;
        k += 5;
        break;
    }
    if (!same) return false;
  }
  // Catches a list that shrank: if two circles were drawn (8 numbers) and only the first remains,
  // `k` stops at 4.
  return k === flat.length;
}

/**
 * A graphics item: its shapes in the node's own space (y up). A fill or a
 * stroke paints the shapes drawn since the previous shape break, so a fill
 * followed at once by a stroke paints and outlines the same shapes.
 */
export class GraphicsView extends ItemView {
  readonly kind = "graphics" as const;
  private readonly graphics = new Graphics();
  private readonly drawn: number[] = [];
  /**
   * Forces the first replay, even of an empty list, which would otherwise match the empty `drawn`.
   */
  private fresh = true;
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  private readonly affine: Affine = identityAffine();

  get display(): Container {
    return this.graphics;
  }

  update(item: DrawItem): void {
    // An item without commands counts as an empty list, so shapes drawn earlier are cleared.
    const commands = item.graphics ?? [];
    if (this.fresh || !sameCommands(commands, this.drawn)) {
      this.fresh = false;
      flatten(commands, this.drawn);
      this.replay(commands);
    }
    this.placed.set(this.graphics, yUpPlacement(item.matrix, this.affine));
    this.look.apply(this.graphics, item);
  }

  destroy(): void {
    this.look.destroy();
    this.graphics.destroy();
  }

  private replay(commands: readonly GraphicsCommand[]): void {
    const g = this.graphics;
    // The calls below add to what the object already holds, so without this the old shapes would
    // stay.
    g.clear();
    for (const c of commands) {
      switch (c.op) {
        case "rect":
          g.rect(c.x, c.y, c.width, c.height);
          break;
        case "roundRect":
          g.roundRect(c.x, c.y, c.width, c.height, c.radius);
          break;
        case "circle":
          g.circle(c.x, c.y, c.radius);
          break;
        case "fill":
          // Colour channels run from 0 to 255 but PixiJS takes alpha from 0 to 1: 51 becomes 0.2.
          g.fill({ color: rgbNumber(c.color[0], c.color[1], c.color[2]), alpha: c.color[3] / 255 });
          break;
        case "stroke":
          g.stroke({
            color: rgbNumber(c.color[0], c.color[1], c.color[2]),
            alpha: c.color[3] / 255,
            width: c.lineWidth,
          });
          break;
      }
    }
  }
}
