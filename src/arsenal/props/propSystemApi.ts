import type { Node } from "../../engine/core/scene";
import type { Prop } from "./Prop";

/** The extra data of a drop: the amount it grants, and the real item of an equipment drop. */
export interface DropExtra {
  num?: number;
  propId?: number;
}

/** A world position as drops are placed and saved. */
export interface DropPos {
  x: number;
  y: number;
  z?: number;
}

/** One saved drop of the battle snapshot. */
export interface DropRecord {
  id: number;
  worldPos: DropPos;
  extraObj?: DropExtra;
}

/** The prop system's part of the battle snapshot. */
export interface PropSaveData {
  arr: DropRecord[];
}

declare module "../../data/battleInterfaces" {
  interface PropSystemApi {
    /** Prop id to its pool node "propLayer" + id, in the order the pools were made. */
    idPropLayerObj: Map<number, Node>;
    getPropLayerNameById(id: number): string;
    getPropLayerById(id: number): Node;
    /** Collects every box-monster coin still in the air, before a snapshot is taken. */
    saveDataBefore(): void;
    getSaveData(): PropSaveData;
    loadSaveData(data: unknown): void;
    /** Places a drop; the position is copied, so a scratch vector may be passed. */
    addProp(id: number, worldPos: DropPos, extraObj?: DropExtra): void;
    /** Applies a prop's effect; nothing while the agent is dead. */
    getProp(id: number, num?: number): void;
    /** Each drop of that id in use and not flying to the agent. */
    forAllPropById(id: number, callback: (prop: Prop) => unknown): void;
    /** Each active drop with a collider (enabled or not) on screen: the shootable chests. */
    forVisiblePropCollider(callback: (prop: Prop) => unknown): void;
    recyclePropNode(node: Node): void;
    updateLogic(dt: number): void;
  }
}
