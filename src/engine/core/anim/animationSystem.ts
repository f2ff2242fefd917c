import { director } from "../director/director";
import { frameState, Phase } from "../director/frameState";
import { engineError } from "../platform";
import type { Component } from "../scene/component";
import { watchSceneOrder } from "../scene/lifecycle";
import { SceneOrderList } from "../scene/sceneOrderList";
import { currentScene } from "../scene/sceneRef";

/** A component that the animation phase advances: skeletons and clip animations. */
export interface AnimationPlayer extends Component {
  /** @internal one frame's step, with completion listeners and events */
  _advance(dt: number): void;
}

/**
 * The players enabled in the hierarchy, advanced once per frame in scene order.
 * A disabled or inactive player is simply not registered, which is what holds
 * its time and pose. The order is worked out again whenever a player comes that
 * the last ordering left out; one that goes stays in the order, skipped, so a pool
 * parking and reusing its monsters costs nothing. A reorder of nodes alone takes
 * effect at the next new ordering.
 */
class AnimationSystem {
  private readonly _enabled = new Set<AnimationPlayer>();
  /** Every player of the running scene in scene order, resting ones included, kept from the tree's changes. */
  private readonly _inScene = new SceneOrderList(
    (c) => c._valid && isPlayer(c),
    (c) => isPlayer(c),
  );
  /**
   * Players in scene order, as of the last ordering; players outside the running scene follow in
   * enable order. A new ordering makes new arrays, so a phase running over the old ones keeps them.
   */
  private _ordered: AnimationPlayer[] = [];
  /** Whether the player at each place of `_ordered` is registered: the phase passes resting ones without reading them. */
  private _live: boolean[] = [];
  /** Where each player of `_ordered` stands in it. */
  private readonly _placeOf = new Map<AnimationPlayer, number>();
  private _orderStale = false;
  private _ticking = false;

  constructor() {
    watchSceneOrder(this._inScene);
  }

  add(player: AnimationPlayer): void {
    if (this._enabled.has(player)) return;
    this._enabled.add(player);
    const at = this._placeOf.get(player);
    if (at === undefined) this._orderStale = true;
    else this._live[at] = true;
  }

  remove(player: AnimationPlayer): void {
    if (!this._enabled.delete(player)) return;
    const at = this._placeOf.get(player);
    if (at !== undefined) this._live[at] = false;
  }

  /** The registered players in the order the next animation phase advances them. */
  get players(): readonly AnimationPlayer[] {
    return this._order().filter((p) => this._enabled.has(p));
  }

  private _order(): readonly AnimationPlayer[] {
    if (this._orderStale) this._reorder();
    return this._ordered;
  }

  /** The phase runs over the players as they were ordered when it began. */
  tick(dt: number): void {
    if (this._ticking) {
      engineError("animation phase entered again from inside itself; ignored");
      return;
    }
    this._ticking = true;
    const players = this._order();
    const live = this._live;
    for (let i = 0; i < players.length; i++) {
      // Resting, or disabled or destroyed earlier in this phase: skipped. After a new ordering
      // inside the phase the flags describe the new arrays, so the set answers instead.
      if (live === this._live ? !live[i] : !this._enabled.has(players[i]!)) continue;
      const p = players[i]!;
      if (!p.enabledInHierarchy) continue;
      try {
        p._advance(dt);
      } catch (err) {
        engineError(`${p.name} on node "${p.node?.name}" failed to advance:`, err);
      }
    }
    this._ticking = false;
  }

  reset(): void {
    this._enabled.clear();
    this._inScene.forgetAll();
    this._ordered = [];
    this._live = [];
    this._placeOf.clear();
    this._orderStale = false;
    this._ticking = false;
  }

  private _reorder(): void {
    const out: AnimationPlayer[] = [];
    const scene = currentScene();
    const inScene = this._inScene;
    inScene.refresh(scene?._activeInHierarchy ? scene : null);
    for (let i = 0; i < inScene.items.length; i++) {
      // Destroyed players the list still holds until their destruction completes are left out.
      const p = inScene.items[i] as AnimationPlayer;
      if (p._valid) out.push(p);
    }
    const placeOf = this._placeOf;
    placeOf.clear();
    for (let i = 0; i < out.length; i++) placeOf.set(out[i]!, i);
    for (const p of this._enabled) {
      if (placeOf.has(p)) continue;
      placeOf.set(p, out.length);
      out.push(p);
    }
    this._ordered = out;
    this._live = out.map((p) => this._enabled.has(p));
    this._orderStale = false;
  }
}

function isPlayer(c: Component): boolean {
  return typeof (c as Partial<AnimationPlayer>)._advance === "function";
}

export const animationSystem = new AnimationSystem();

const runAnimationPhase = (dt: number): void => animationSystem.tick(dt);
let removePhaseHandler: (() => void) | null = null;

/** Hooks the players into the director's animation phase; calling it again (after a director reset) re-hooks once. */
export function installAnimation(): void {
  removePhaseHandler?.();
  removePhaseHandler = director.addPhaseHandler(Phase.Animation, runAnimationPhase);
}

/** Forgets every registered player (a new game or test). */
export function resetAnimation(): void {
  animationSystem.reset();
}

/**
 * The frame whose animation phase must not advance something started now:
 * started by a listener inside the animation phase, it begins at time 0 and
 * counts from the next frame. -1 when started anywhere else.
 */
export function frameStartedInAnimationPhase(): number {
  return frameState.phase === Phase.Animation ? frameState.frame : -1;
}

/** The frame of the first animation phase still to come. */
export function nextAnimationPhaseFrame(): number {
  const { phase, frame } = frameState;
  return phase !== Phase.Idle && phase < Phase.Animation ? frame : frame + 1;
}
