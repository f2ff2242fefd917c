// Whether the battle holds on to memory: 20 crowded battles one after another in one headless game
// (the battle of bench/battleCrowd.ts: every monster kind with the bosses, the full kit), each
// entered from the hub's start button, played for 10 s and left through the pause screen's home
// button, as a player would. After each battle, back at the hub, the collector runs and the heap
// in use is read. The goal: the heap after battle 20 less than 5 MB above the heap after battle 1.
// Not timed; run in a child process with the collector exposed.
//   npx tsx bench/battleHeap.bench.ts [battles]
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../src/engine/core/platform";

const BATTLES = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 20);
const FRAMES = 600;
const DT = 1 / 60;
const GOAL_MB = 5;
const MB = 1024 * 1024;

interface HeapRun {
  /** Heap in use at the hub after each battle, in MB. */
  heapMb: number[];
  /** Heap in use at the hub before the first battle. */
  startMb: number;
  kills: number;
  errors: number;
}

async function run(battles: number): Promise<HeapRun> {
  const { bootToHub, enterFromHub, ScriptedPlayer } = await import("../src/playtest/scriptedPlayer");
  const { createCrowd } = await import("./battleCrowd");
  const { mapModel } = await import("../src/data/mapModel");
  const { UserData } = await import("../src/data/UserData");
  const loose = (x: unknown) => x as any;
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with --expose-gc");
  const g = await bootToHub(7);
  const screen = (name: string) => {
    const node = g.find(`Canvas/layer1/${name}`);
    return node?.isValid && node.active ? loose(node.getComponent(name)) : null;
  };
  const until = async (done: () => boolean, what: string) => {
    for (let i = 0; i < 600 && !done(); i++) await g.advanceFrames(1);
    if (!done()) throw new Error(`${what} did not happen`);
  };
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / MB;
  };
  const startMb = heap();
  const heapMb: number[] = [];
  let kills = 0;
  for (let b = 0; b < battles; b++) {
    loose(UserData.getInstance()).$power = 999;
    await enterFromHub(g, {});
    const player = new ScriptedPlayer(g, 6);
    const crowd = await createCrowd(g, seededRandom(20240611 + b));
    for (let i = 0; i < FRAMES; i++) {
      crowd.topUp();
      player.act();
      g.step(DT);
      await null;
    }
    kills += mapModel.killMonsterNum;
    // Home through the pause screen, as a player leaves a battle; a level-up card first, if one waits.
    await until(() => {
      player.act();
      return !screen("SkillSelectLayer") && !screen("LuckyDrawLayer");
    }, "the pop-ups' answers");
    screen("MapLayer").onClickBtnPause();
    await until(() => !!screen("PauseLayer"), "the pause screen");
    screen("PauseLayer").onClickBtnHome();
    await until(() => !!screen("BackHomeLayer"), "the leave question");
    screen("BackHomeLayer").onClickBtnExit();
    await until(() => !!screen("HomeLayer") && !screen("MapLayer"), "the hub");
    await g.advanceFrames(30);
    heapMb.push(heap());
  }
  return { heapMb, startMb, kills, errors: g.log.lines.filter((l) => l.level === "error").length };
}

if (process.argv[2] === "--run") {
  console.log(JSON.stringify(await run(Number(process.argv[3]))));
  process.exit(0);
}

const self = fileURLToPath(import.meta.url);
const out = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", self, "--run", String(BATTLES)], {
  encoding: "utf8",
  maxBuffer: 1 << 26,
});
const line = out.stdout.trim().split("\n").pop() ?? "";
let result: HeapRun;
try {
  result = JSON.parse(line);
} catch {
  throw new Error(`the run failed: ${out.stderr.slice(-800)}`);
}
const first = result.heapMb[0]!;
const last = result.heapMb[result.heapMb.length - 1]!;
const growth = last - first;
console.log(
  `${result.heapMb.length} crowded battles of ${FRAMES} frames in one game, each left to the hub ` +
    `(${result.kills} kills in all, ${result.errors} errors logged); heap in use at the hub after the collector, MB: ` +
    `before the first ${result.startMb.toFixed(1)}, after each ${result.heapMb.map((m) => m.toFixed(1)).join(" ")}`,
);
console.log(
  `  after battle ${result.heapMb.length} ${growth >= 0 ? "+" : ""}${growth.toFixed(2)} MB against battle 1; ` +
    `goal under ${GOAL_MB} MB: ${growth < GOAL_MB ? "met" : "MISSED"}`,
);
