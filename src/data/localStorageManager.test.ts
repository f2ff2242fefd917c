/*
 * Checks that the manager returns what it stored, answers unusable stored text with an empty
 * object, and reports failed writes as false plus an error log. Each test runs on a fresh headless
 * game whose memory storage can be filled beforehand and looked at directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { LocalStorageManager, localStorageManager } from "./localStorageManager";

const KEY = "vrnhl_gameData";

/**
 * Replaced by each `start`, so it refers to the storage and log of the latest game.
 */
let g: HeadlessGame;

function start(stored?: string): void {
  g = createHeadlessGame({
    files: {},
    storage: new MemoryStorage(stored === undefined ? {} : { [KEY]: stored }),
  });
}

beforeEach(() => start());

describe("localStorageManager", () => {
  it("is the one instance, and gives back what it was given", () => {
    expect(LocalStorageManager.instance).toBe(localStorageManager);
    expect(localStorageManager.getGameData()).toEqual({});
    expect(localStorageManager.setGameData({ level: 3, seen: ["a"] })).toBe(true);
    expect(g.storage.getItem(KEY)).toBe('{"level":3,"seen":["a"]}');
    expect(localStorageManager.getGameData()).toEqual({ level: 3, seen: ["a"] });
  });

  it.each([
    ["text that is not JSON", '{"level":'],
    ["a list", "[1]"],
    ["a text", '"x"'],
    ["null", "null"],
  ])("reads stored %s as an empty object, with a log", (_name, text) => {
    // Replaces the empty game from `beforeEach`. The first sample fails to parse, while the others
    // are valid JSON but not plain objects.
    start(text);
    expect(localStorageManager.getGameData()).toEqual({});
    expect(g.log.find(KEY, "error")).toBeDefined();
  });

  it.each([
    ["not an object", () => [1, 2]],
    [
      "not turnable into JSON",
      () => {
        const cyclic: Record<string, unknown> = {};
        // An object that contains itself makes `JSON.stringify` throw.
        cyclic.self = cyclic;
        return cyclic;
      },
    ],
  ])("refuses data that is %s and keeps what was stored", (_name, make) => {
    start('{"kept":1}');
    expect(localStorageManager.setGameData(make() as Record<string, unknown>)).toBe(false);
    // The earlier text must survive a refused call.
    expect(g.storage.getItem(KEY)).toBe('{"kept":1}');
    expect(g.log.find("setGameData", "error")).toBeDefined();
  });

  it("reports a write the storage refused", () => {
    g.storage.refuseWrites(1);
    expect(localStorageManager.setGameData({ a: 1 })).toBe(false);
    expect(g.log.find("could not be written", "error")).toBeDefined();
  });
});
