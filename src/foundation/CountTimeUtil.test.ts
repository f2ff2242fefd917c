/*
 * Runs the countdown inside a headless game and checks the label text and callbacks as game time
 * is stepped by hand. Before each test a fresh scene gets one node with a label and a countdown,
 * shared through the variables below. The tests then call setTime, advance the clock and read the
 * label.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../engine/core/director";
import { Label } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { CountTimeUtil } from "./CountTimeUtil";

let game: HeadlessGame;
let node: Node;
let label: Label;
let countdown: CountTimeUtil;

beforeEach(() => {
  game = createHeadlessGame({ files: {} });
  const scene = new Scene("scene");
  director.runScene(scene);
  node = new Node("staminaTime");
  scene.addChild(node);
  label = node.addComponent(Label)!;
  // A text the countdown does not write, so reading "00:00" later proves that loading replaced it.
  label.string = "--";
  // Added after the label, because loading writes to it at once.
  countdown = node.addComponent(CountTimeUtil)!;
});

/** The label's text after each of `n` whole seconds. */
async function textsOverSeconds(n: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < n; i++) {
    await game.advance(1);
    texts.push(label.string);
  }
  return texts;
}

describe("the countdown", () => {
  it("shows 00:00 once loaded", () => {
    expect(label.string).toBe("00:00");
  });

  it("counts 3 seconds down to an empty label, calling back at the third tick", async () => {
    const cb = vi.fn();
    countdown.setTime(3, cb);
    expect(label.string).toBe("00:03");
    expect(await textsOverSeconds(2)).toEqual(["00:02", "00:01"]);
    expect(cb).not.toHaveBeenCalled();
    // The third tick writes "00:00" and empties the label in the same call, so "00:00" is not seen
    // here. It also unschedules itself, which leaves the fourth second empty.
    expect(await textsOverSeconds(2)).toEqual(["", ""]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("shows minutes beyond an hour", () => {
    countdown.setTime(3725);
    expect(label.string).toBe("62:05");
  });

  it("keeps the running tick's rhythm when the time is changed", async () => {
    countdown.setTime(5);
    await game.advance(0.5);
    countdown.setTime(3);
    // One second after the first setTime the original tick falls due and takes 3 to 2. A restarted
    // rhythm would still show "00:03".
    await game.advance(0.5);
    expect(label.string).toBe("00:02");
  });

  it("stops counting while its node is inactive", async () => {
    countdown.setTime(2);
    node.active = false;
    // Longer than the 2 seconds set, so a countdown that ran on while hidden would already have
    // ended.
    await game.advance(5);
    node.active = true;
    expect(await textsOverSeconds(1)).toEqual(["00:01"]);
  });
});

describe("a time of 0", () => {
  it("on an idle countdown empties the label and never calls back", async () => {
    const cb = vi.fn();
    countdown.setTime(0, cb);
    expect(label.string).toBe("");
    await game.advance(3);
    expect(cb).not.toHaveBeenCalled();
  });

  it("on a running countdown empties the label, and the next tick ends it with the new callback", async () => {
    const first = vi.fn();
    const second = vi.fn();
    countdown.setTime(10, first);
    await game.advance(0.5);
    countdown.setTime(0, second);
    expect(label.string).toBe("");
    // The tick left from the 10-second run falls due here, finds no time left and calls the
    // callback stored last.
    await game.advance(0.5);
    expect(second).toHaveBeenCalledTimes(1);
    await game.advance(3);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
