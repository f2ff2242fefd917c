import { readFileSync } from "node:fs";
import { director } from "../core/director/director";
import { BoxCollider } from "../core/physics/boxCollider";
import { physics } from "../core/physics/collisionWorld";
import type { CollisionSettings } from "../core/physics/groups";
import { type LogSink, setLogSink } from "../core/platform";
import { Component } from "../core/scene/component";
import { Node } from "../core/scene/node";
import { Scene } from "../core/scene/scene";
import { CapturingLog } from "./capturingLog";
import { resetEngine } from "./resetEngine";

/** The collision block of the game's settings file. */
export function settingsCollision(): CollisionSettings {
  const file = JSON.parse(readFileSync(new URL("../../../assets/settings.json", import.meta.url), "utf8"));
  return file.collision as CollisionSettings;
}

export interface PhysicsTestBed {
  scene: Scene;
  log: CapturingLog;
  /** Every delivered event as "frame kind self>other", by node names. */
  events: string[];
  /** Puts the previous log sink back. */
  restore(): void;
}

/** A clean engine with the collision step hooked in, the settings matrix, a running scene and an event log. */
export function setUpPhysics(): PhysicsTestBed {
  resetEngine();
  physics.reset();
  physics.install();
  physics.configure(settingsCollision());
  const log = new CapturingLog();
  const previous: LogSink = setLogSink(log);
  const events: string[] = [];
  physics.setEventRecorder((r) => {
    const kind = r.kind === "begin-contact" ? "begin" : "end";
    events.push(`${r.frame} ${kind} ${r.self.node.name}>${r.other.node.name}`);
  });
  const scene = new Scene("scene");
  director.runScene(scene);
  return { scene, log, events, restore: () => setLogSink(previous) };
}

export interface BoxOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  parent?: Node;
}

/** A node named `name` under `parent` with one collider of `group`, 100 × 100 at its origin unless told. */
export function boxNode(name: string, group: number, opts: BoxOptions = {}): BoxCollider {
  const node = new Node(name);
  node.setPosition(opts.x ?? 0, opts.y ?? 0);
  const collider = node.addComponent(BoxCollider)!;
  collider.group = group;
  collider.size = { width: opts.width ?? 100, height: opts.height ?? 100 };
  opts.parent?.addChild(node);
  return collider;
}

/** Runs a function in the update phase of every frame. */
export class UpdateHook extends Component {
  run: (() => void) | null = null;

  override update(): void {
    this.run?.();
  }
}

export function tick(frames = 1): void {
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
}

/** A small seeded generator (numbers in [0, 1)), so randomized scenes repeat. */
export function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
