/*
 * Checks the battle's assets in two stages: first the built index.json files on disk, then prefabs
 * spawned in a headless engine. The first group compares paths and counts with the design tables
 * and needs no game. The second builds a new game and scene before each test, then steps frames by
 * hand until the callback-style loads deliver. Its tests go through spawn(), which relies on
 * bundle() and on the scene that the setup started.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Animation, Skeleton, type TrackEntry } from "../../../src/engine/core/anim";
import { assets, type Bundle, Prefab } from "../../../src/engine/core/assets";
import { applySettings } from "../../../src/engine/core/boot";
import { director } from "../../../src/engine/core/director/director";
import { BoxCollider } from "../../../src/engine/core/physics/boxCollider";
import { physicsGroup } from "../../../src/engine/core/physics/groups";
import type { Node } from "../../../src/engine/core/scene/node";
import { instantiate } from "../../../src/engine/core/scene/prefab";
import { Scene } from "../../../src/engine/core/scene/scene";
import { createHeadlessGame, type HeadlessGame } from "../../../src/engine/testing/headlessGame";
import { designTables } from "../../design/design";
import { audioClips } from "../../design/gameFacts";
import battle, { BOSS_ATTACKS } from "./battle";
import type { PrefabContract } from "./types";

/**
 * Relative to the working directory, so the tests must start from the folder that holds "assets".
 */
const BUNDLES = "assets/bundles";
/**
 * Reads and parses the file again on each call; a missing index throws and fails the test instead
 * of passing as an empty bundle.
 */
const indexOf = (bundle: string): Record<string, { type: string }> =>
  JSON.parse(readFileSync(join(BUNDLES, bundle, "index.json"), "utf8")).assets;
const pathsOfType = (bundle: string, type: string) =>
  Object.entries(indexOf(bundle))
    .filter(([, e]) => e.type === type)
    .map(([p]) => p);
/**
 * An unknown table name throws here, because the `!` has no effect at run time. Rows are loosely
 * typed, so a misspelt column reads as undefined.
 */
const rowsOf = (name: string) => designTables.find((t) => t.name === name)!.rows as Record<string, any>[];

describe("the battle's bundles as built", () => {
  it.each([
    ["monster", 23],
    ["weapon", 9],
    ["bullet", 54],
    ["hint", 14],
  ])("bundle %s holds %i prefabs", (bundle, count) => {
    // The match is exact, so an extra prefab fails as well as a lost one. The contract in
    // battle.ts repeats these four counts; change both together.
    expect(pathsOfType(bundle, "Prefab")).toHaveLength(count);
  });

  it("holds the trail texture beside the bullets, the nine drops and the 23 sounds", () => {
    expect(indexOf("bullet")["res/tail2/spriteFrame"]?.type).toBe("SpriteFrame");
    expect(indexOf("bullet")["res/tail2/texture"]?.type).toBe("Texture");
    // The bundle also holds prefabs outside "prop/", such as "redpoint/gth", hence the prefix
    // filter.
    const drops = pathsOfType("prefab", "Prefab").filter((p) => p.startsWith("prop/"));
    // Both sides get the same string sort, which puts prop1001 before prop101, so the order in the
    // index does not matter.
    expect(drops.sort()).toEqual(
      [101, 201, 301, 401, 501, 601, 701, 1001, 1002].map((id) => `prop/prop${id}/prop${id}`).sort(),
    );
    const clips = pathsOfType("audio", "AudioClip");
    // One-way check: the bundle may hold further clips. The length test below pins the design
    // list, not the bundle.
    for (const s of audioClips) expect(clips).toContain(s);
    expect(audioClips).toHaveLength(23);
  });

  it("ships every prefab the weapon and bullet rows name", () => {
    const weapons = new Set(pathsOfType("weapon", "Prefab"));
    const bullets = new Set(pathsOfType("bullet", "Prefab"));
    for (const w of rowsOf("weapon")) expect(weapons.has(w.prefab), `weapon ${w.id}`).toBe(true);
    for (const b of rowsOf("bullet")) expect(bullets.has(b.prefab), `bullet ${b.id}`).toBe(true);
  });

  it("ships a monster prefab for every monster a level spawns and the summon 14, never one for 8", () => {
    const prefabs = new Set(pathsOfType("monster", "Prefab"));
    const byId = new Map(rowsOf("monster").map((m) => [m.id, m]));
    // The set folds the many level rows of one monster into a single check. An id with no monster
    // row throws in the loop below.
    const spawned = new Set([14, ...rowsOf("level").map((r) => r.monsterId)]);
    expect(spawned.has(8)).toBe(false);
    for (const id of spawned)
      expect(prefabs.has(`${byId.get(id)!.prefab}/monster`), `monster ${id}`).toBe(true);
    expect(prefabs.has("monster8/monster")).toBe(false);
  });

  it("names in the rows' audio columns only clips of the audio bundle", () => {
    const clips = new Set(pathsOfType("audio", "AudioClip"));
    for (const t of ["weapon", "skill", "bullet"]) {
      // Rows with an empty or absent audio value are skipped, as they name no clip.
      for (const row of rowsOf(t))
        if (row.audio) expect(clips.has(row.audio), `${t} ${row.id}: "${row.audio}"`).toBe(true);
    }
  });
});

describe("the battle's prefabs in the engine", () => {
  let game: HeadlessGame;

  beforeEach(async () => {
    game = createHeadlessGame({ files: { dir: "assets" } });
    applySettings(JSON.parse(readFileSync("assets/settings.json", "utf8")));
    // spawn() adds its node to game.scene, so a scene must be running before a test calls it.
    director.runScene(new Scene("battle"));
    // The hero's, the hammer's and the waves' skeletons live there.
    await bundle("spine");
  });
  // `assets` is one module-level object shared by the tests, while `game` is replaced each time,
  // so its state has to be reset here.
  afterEach(() => assets.reset());

  async function bundle(name: string): Promise<Bundle> {
    let got: Bundle | null = null;
    assets.loadBundle(name, (err, b) => {
      if (err) throw err;
      got = b;
    });
    // Loading moves on only as frames are stepped, so this waits up to 20 of them and stops as
    // soon as the callback has delivered.
    for (let i = 0; i < 20 && !got; i++) await game.advanceFrames(1);
    return got!;
  }

  async function spawn(bundleName: string, path: string): Promise<Node> {
    const b = await bundle(bundleName);
    let prefab: Prefab | null = null;
    let error: Error | null = null;
    b.load(path, Prefab, (err, p) => {
      error = err;
      prefab = p;
    });
    // Ends early on success or on error; the error is kept rather than thrown so that the
    // assertion below reports it.
    for (let i = 0; i < 30 && !prefab && !error; i++) await game.advanceFrames(1);
    expect(error).toBeNull();
    const node = instantiate(prefab!)!;
    game.scene!.addChild(node);
    return node;
  }

  it("gives the chainsaw boss its body and saw colliders and plays its charge length", async () => {
    const m = await spawn("monster", "monster5/monster");
    const boxes = m.getComponents(BoxCollider);
    // The boxes tagged 1 and 2 repeat extraColliders[5] in battle.ts. The body's 110 by 150 is
    // pinned only here, since the contract gives tag 0 no size.
    expect(boxes.map((b) => [b.group, b.tag, b.size.width, b.size.height, b.offset.x, b.offset.y])).toEqual([
      [physicsGroup.MONSTER, 0, 110, 150, 0, 0],
      [physicsGroup.MONSTER, 1, 65, 50, -75, -25],
      [physicsGroup.MONSTER, 2, 200, 60, -140, -25],
    ]);
    const skeleton = m.getChildByName("body")!.getComponent(Skeleton)!;
    // Read before setAnimation, so it proves what the prefab plays by itself.
    expect(skeleton.animationName).toBe("walk");
    // The parts it draws came with the prefab, in both skins.
    for (const slot of skeleton.pose()) {
      // No frame is stepped before these lookups, so a picture that still had to load would count
      // as missing.
      for (const skin of ["skin1", "skin2"]) {
        expect(
          assets.getBundle("monster")!.get(`monster5/${skin}/${slot.slot}/spriteFrame`),
          `${skin} ${slot.slot}`,
        ).not.toBeNull();
      }
    }
    const done: string[] = [];
    skeleton.setCompletionListener((e: TrackEntry) => done.push(e.name));
    skeleton.setAnimation(0, "attack2", false);
    // For attack2 this is 0.87 + 0.1 = 0.97 seconds; a longer animation would leave `done` empty.
    await game.advance(BOSS_ATTACKS[5]!.attack2! + 0.1);
    expect(done).toEqual(["attack2"]);
    expect(game.log.lines.filter((l) => l.level !== "info")).toEqual([]);
  });

  it("walks a small monster from load and ends its death once", async () => {
    const m = await spawn("monster", "monster1/monster");
    const anim = m.getChildByName("body")!.getComponent(Animation)!;
    await game.advanceFrames(2);
    expect(anim.currentClip?.name).toBe("walk");
    let finished = 0;
    anim.on("finished", () => finished++);
    anim.play("die");
    await game.advance(1);
    // Exactly one event within the second: a longer clip would give 0, a repeated ending more than
    // 1.
    expect(finished).toBe(1);
    expect(game.log.lines.filter((l) => l.level !== "info")).toEqual([]);
  });

  it("builds the fight layer with every node the battle systems look up", async () => {
    const layer = await spawn("layer", "MapFightLayer");
    const need = (battle.bundles!.layer!.prefabs!.MapFightLayer as PrefabContract).nodes;
    // The contract's keys are the paths, so a node added there is tested here too. Some of them
    // start inactive and must still be found.
    for (const path of Object.keys(need)) expect(layer.getChildByPath(path), path).not.toBeNull();
    const body = layer.getChildByPath("map/player/body")!.getComponent(Skeleton)!;
    expect(body.skinName).toBe("skin1");
    const drawn = body.pose().filter((s) => s.frame);
    // Without this, an empty pose would let the loop below pass with nothing checked.
    expect(drawn.length).toBeGreaterThan(5);
    for (const s of drawn)
      expect(assets.getBundle("spine")!.get(`${s.frame}/spriteFrame`), s.frame!).not.toBeNull();
  });
});
