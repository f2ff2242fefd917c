import { readFileSync } from "node:fs";
import { game } from "../../engine/core/director";
import type { RandomSource } from "../../engine/core/platform";
import { FakeClock } from "../../engine/testing/fakeClock";
import { createHeadlessGame, type HeadlessGame } from "../../engine/testing/headlessGame";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { designManager } from "../../foundation/designManager";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { UserData } from "../UserData";
import { resetFakes } from "./testFakes";

/** The shipped design tables, read once. */
export const shippedDesign: Record<string, any[]> = JSON.parse(
  readFileSync("assets/bundles/design/design.json", "utf8"),
);

/** The shipped tables with some replaced or added: a small fixture where a case needs exact rows. */
export function designWith(changes: Record<string, any[]>): Record<string, any[]> {
  return { ...structuredClone(shippedDesign), ...changes };
}

export interface Stage {
  game: HeadlessGame;
  clock: FakeClock;
  storage: MemoryStorage;
  /** Every message sent on the bus since the stage was made, by id. */
  sent: number[];
  /** The stored record as an object, or null. */
  stored(): Record<string, any> | null;
  /** A new record made as at start-up (the previous instance is dropped). */
  start(): UserData;
}

const listener = {};

/** A headless engine with the design tables loaded and a fresh player record slot. */
export function stage(
  options: { design?: Record<string, any[]>; storage?: MemoryStorage; random?: RandomSource } = {},
): Stage {
  const storage = options.storage ?? new MemoryStorage();
  const clock = new FakeClock();
  const g = createHeadlessGame({
    clock,
    storage,
    ...(options.random ? { random: options.random } : {}),
    files: {
      "bundles/design/index.json": {
        name: "design",
        version: "1",
        deps: [],
        assets: { design: { type: "JsonAsset", file: "design.json" } },
      },
      "bundles/design/design.json": options.design ?? shippedDesign,
    },
  });
  let loaded = false;
  designManager.loadAllDesignTable(null, (err) => {
    if (err) throw err;
    loaded = true;
  });
  for (let i = 0; i < 20 && !loaded; i++) g.step();
  if (!loaded) throw new Error("the design tables did not load");

  msgac.init();
  resetFakes();
  dropRecord();
  const sent: number[] = [];
  eventManager.offWithSender(listener);
  for (const id of [
    msgac.commonResRefresh,
    msgac.saveDataBefore,
    msgac.saveDataAfter,
    msgac.updateDropData,
  ]) {
    eventManager.on(id, (e) => sent.push(e.ac as number), listener);
  }
  return {
    game: g,
    clock,
    storage,
    sent,
    stored() {
      const text = storage.getItem("UserData");
      return text === null ? null : JSON.parse(text);
    },
    start() {
      dropRecord();
      return UserData.getInstance();
    },
  };
}

function dropRecord(): void {
  if (UserData._instance) game.targetOff(UserData._instance);
  UserData._instance = null;
}
