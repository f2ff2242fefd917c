/*
 * Checks where Layout puts its children and what size it gives the container, on a stage that is
 * set up before each test and restored after it. Some tests let frames() run the layout pass,
 * which shows that a change is noticed without a direct call; the others call updateLayout() and
 * read the result at once. Expected coordinates are measured from the container's centre, so at
 * 600 by 400 its edges lie at x ±300 and y ±200.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, frames, setUpUiStage, type UiStage } from "../../testing/uiStage";
import type { Node } from "../scene/node";
import { Layout } from "./layout";

let stage: UiStage;
let container: Node;
let layout: Layout;

beforeEach(() => {
  stage = setUpUiStage();
  container = box(stage.canvas, "container", 0, 0, 600, 400);
  layout = container.addComponent(Layout)!;
});

afterEach(() => {
  stage.restore();
});

function cells(count: number, width = 100, height = 50): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < count; i++) out.push(box(container, `c${i}`, 0, 0, width, height));
  return out;
}

const xs = (nodes: Node[]) => nodes.map((n) => n.x);
const ys = (nodes: Node[]) => nodes.map((n) => n.y);

describe("rows and columns", () => {
  it("places a row from the left padding, spacingX apart, in the layout pass", () => {
    const row = cells(3);
    layout.type = "horizontal";
    layout.spacingX = 30;
    layout.paddingLeft = 10;
    // The setters above queue a run and move nothing yet.
    expect(xs(row)).toEqual([0, 0, 0]);
    frames();
    // The left edge -300 plus padding 10 plus half a cell gives -240; each further cell is 100 +
    // 30 to the right.
    expect(xs(row)).toEqual([-240, -110, 20]);
  });

  it("sizes the container to a row when asked, and places from the right when asked", () => {
    const row = cells(3);
    layout.type = "horizontal";
    layout.resizeMode = "container";
    layout.spacingX = 30;
    layout.horizontalDirection = "right-to-left";
    layout.updateLayout();
    // 3 × 100 + 2 × 30 = 360, which puts the right edge at 180 and the first child's centre at
    // 130.
    expect(container.width).toBe(360);
    expect(xs(row)).toEqual([130, 0, -130]);
  });

  it.each([
    ["top-to-bottom", [175, 110, 45]],
    ["bottom-to-top", [-175, -110, -45]],
  ] as const)("stacks a column %s, 15 apart", (direction, expected) => {
    const column = cells(3);
    layout.type = "vertical";
    layout.spacingY = 15;
    layout.verticalDirection = direction;
    layout.updateLayout();
    // The top edge 200 less half a cell is 175, then the steps are 50 + 15; the other direction
    // mirrors this.
    expect(ys(column)).toEqual(expected);
  });

  it("gives inactive children no place and follows activation, removal and destruction", () => {
    const row = cells(3);
    layout.type = "horizontal";
    layout.resizeMode = "container";
    frames();
    expect(container.width).toBe(300);
    row[0]!.active = false;
    frames();
    expect(container.width).toBe(200);
    expect(xs([row[1]!, row[2]!])).toEqual([-50, 50]);
    row[1]!.destroy();
    frames();
    expect(container.width).toBe(100);
    container.removeChild(row[2]!);
    frames();
    expect(container.width).toBe(0);
    // This child was inactive but never removed, so activating it brings the width back from 0 to
    // 100.
    row[0]!.active = true;
    frames();
    expect(container.width).toBe(100);
  });

  it("follows a child's resize, and does nothing while disabled", () => {
    const row = cells(2);
    layout.type = "horizontal";
    frames();
    row[0]!.width = 200;
    frames();
    // The widened child spans -300 to -100, so its centre is -200 and its neighbour's is -50.
    expect(xs(row)).toEqual([-200, -50]);
    layout.enabled = false;
    row[0]!.width = 100;
    frames();
    expect(xs(row)).toEqual([-200, -50]);
  });
});

describe("grids", () => {
  it.each([
    [675, 0, [5, 5, 2]],
    // Five cells end exactly at 5 × 120 + 4 × 15 = 660: the fifth stays in the row.
    [660, 0, [5, 5, 2]],
    [680, 20, [5, 5, 2]],
    [659.9, 0, [4, 4, 4]],
    [680, 20.1, [4, 4, 4]],
    [480, 0, [3, 3, 3, 3]],
  ])(
    "a %d-wide container with right padding %d holds rows of %j cells 120 wide, 15 apart",
    (width, padding, rows) => {
      container.width = width;
      layout.paddingRight = padding;
      const grid = cells(12, 120, 120);
      layout.type = "grid";
      layout.spacingX = 15;
      layout.spacingY = 15;
      layout.updateLayout();
      // Cells with the same y form a row; a Map keeps insertion order, so the counts come out row
      // by row in child order.
      const perRow = new Map<number, number>();
      for (const cell of grid) perRow.set(cell.y, (perRow.get(cell.y) ?? 0) + 1);
      expect([...perRow.values()]).toEqual(rows);
      // Each row starts at the left edge again.
      expect(grid[rows[0]!]!.x).toBe(grid[0]!.x);
    },
  );

  it("grows the container to the rows and wraps after a fixed column count", () => {
    // Seven cells of 100 would fit in 720, so the wrap after three can come only from the fixed
    // column count.
    container.setContentSize(720, 0);
    const grid = cells(7, 100, 80);
    layout.type = "grid";
    layout.constraint = "fixed-col";
    layout.constraintNum = 3;
    layout.resizeMode = "container";
    layout.spacingY = 10;
    layout.paddingTop = 5;
    layout.updateLayout();
    expect(container.height).toBe(5 + 3 * 80 + 2 * 10);
    // A height of 265 puts the top at 132.5; less padding 5 and half a cell that is 87.5, and the
    // next rows follow 80 + 10 lower.
    expect(ys(grid)).toEqual([87.5, 87.5, 87.5, -2.5, -2.5, -2.5, -92.5]);
  });
});
