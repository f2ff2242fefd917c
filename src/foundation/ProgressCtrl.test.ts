/*
 * Steps a headless game to check that the progress bar fills over the given time, calls back once,
 * and turns down a start that comes too early or has no valid duration. The steps are taken as
 * 1/60 s, so frame counts stand for seconds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { ProgressCtrl } from "./ProgressCtrl";

let game: HeadlessGame;
let bar: ProgressBar;
let ctrl: ProgressCtrl;

beforeEach(() => {
  game = createHeadlessGame({ files: {} });
  const scene = new Scene("scene");
  director.runScene(scene);
  const root = new Node("loading");
  const barNode = new Node("bar");
  root.addChild(new Node("title"));
  root.addChild(barNode);
  scene.addChild(root);
  bar = barNode.addComponent(ProgressBar)!;
  // Added last, because onLoad looks for the bar once and keeps what it finds.
  ctrl = root.addComponent(ProgressCtrl)!;
});

const frames = (n: number) => {
  for (let i = 0; i < n; i++) game.step();
};

describe("filling", () => {
  it("finds the bar among the descendants and fills it linearly, calling back once when full", () => {
    expect(ctrl.progressBar).toBe(bar);
    const cb = vi.fn();
    ctrl.startLoadProgress(0.5, cb);
    // 15 of the 30 frames that make 0.5 s.
    frames(15);
    expect(bar.progress).toBeCloseTo(0.5, 9);
    // Thirty frames of 1/60 s sum to a hair under 0.5 s; that still counts as full.
    frames(15);
    expect(bar.progress).toBe(1);
    expect(cb).toHaveBeenCalledTimes(1);
    frames(30);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(ctrl.timeCount).toBeNull();
  });

  it("ignores a second start during a fill, and takes a new one once idle", () => {
    const first = vi.fn();
    const second = vi.fn();
    ctrl.startLoadProgress(1, first);
    frames(30);
    // Returns at once because a fill is running, so neither the 0.1 s nor this callback is kept.
    ctrl.startLoadProgress(0.1, second);
    expect(bar.progress).toBeCloseTo(0.5, 9);
    frames(30);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    ctrl.startLoadProgress(0.1, second);
    frames(6);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("refuses a duration that is not a number of seconds, with a log line", () => {
    // NaN passes a typeof test for numbers; it is refused because NaN >= 0 is false.
    ctrl.startLoadProgress(Number.NaN, vi.fn());
    expect(ctrl.timeCount).toBeNull();
    expect(game.log.find("startLoadProgress", "error")).toBeDefined();
  });
});
