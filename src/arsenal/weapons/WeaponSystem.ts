import type { WeaponRecord, WeaponSaveData } from "../../battle/battleSystems";
import { TICK_ORDER, type WeaponSystemApi } from "../../battle/battleSystems";
import type { MapEnterData } from "../../data/records";
import { Prefab } from "../../engine/core/assets";
import { instantiate, Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { resManager } from "../../foundation/resManager";
import { BaseLayer } from "../../framework/BaseLayer";
import { Weapon } from "./Weapon";
import { applyWeaponGrant, weaponRowOf } from "./weaponGrant";

/** The starting weapon's type when the record names none. */
const STARTING_TYPE = 1;
/** Slots 0 to 3 around the agent. */
const SLOT_POSITIONS: readonly (readonly [number, number])[] = [
  [50, 50],
  [-50, 50],
  [-50, -50],
  [50, -50],
];
const SLOT_SIZE = 50;

/**
 * The agent's four weapon slots and the list of owned weapons: grants and
 * level-ups by type, the saved part, and the battle tick of every weapon.
 */
export class WeaponSystem extends BaseLayer implements WeaponSystemApi {
  /** Its place in the battle tick. */
  readonly tickOrder = TICK_ORDER.weaponSystem;

  /** Owned weapons in the order taken; a record's place is its slot. */
  weaponArr: WeaponRecord[] = [];

  override onLoad(): void {
    super.onLoad();
    this.weaponArr = [];
    this.ensureSlots();
  }

  /** A fresh battle: the worn weapon's row, or the first dagger. */
  initData(data: MapEnterData): void {
    const id = Number(data?.weaponId) || 0;
    if (id > 0 && !weaponRowOf(id)) {
      myLog.w(
        `WeaponSystem.initData: weapon ${id} has no row in the table "weapon"; the first dagger instead`,
      );
      this.addWeapon(STARTING_TYPE);
      return;
    }
    this.addWeapon(STARTING_TYPE, id);
  }

  getSaveData(): WeaponSaveData {
    return { arr: this.weaponArr };
  }

  /** Each saved weapon back in its slot; entries the tables no longer know are skipped, and none left means the dagger. */
  loadSaveData(data: WeaponSaveData): void {
    const saved: unknown = data?.arr;
    if (!Array.isArray(saved)) myLog.w("WeaponSystem.loadSaveData: the saved weapons are not a list");
    const list: unknown[] = Array.isArray(saved) ? saved : [];
    for (const entry of list) {
      const id = (entry as { id?: unknown } | null)?.id;
      if (typeof id === "number" && Number.isInteger(id) && weaponRowOf(id)) this.addWeapon(0, id);
      else myLog.w("WeaponSystem.loadSaveData: skipped a saved weapon without a weapon row", entry);
    }
    if (this.weaponArr.length === 0) this.addWeapon(STARTING_TYPE);
  }

  loadWeaponPrefab(name: string): Promise<Prefab> {
    return new Promise((resolve, reject) => {
      resManager.loadAsset(constants.bundles.weapon, name, Prefab, null, (err, prefab) => {
        if (err || !prefab) reject(err ?? new Error(`weapon prefab "${name}" loaded nothing`));
        else resolve(prefab);
      });
    });
  }

  getWeaponInfoByType(type: number): WeaponRecord | undefined {
    for (const record of this.weaponArr) {
      if (Number(weaponRowOf(record.id)?.type) === type) return record;
    }
    return undefined;
  }

  /**
   * Grants a type (or, with an id, that row): a new weapon in the next free
   * slot or the next level of an owned one. The list changes now; the slot
   * shows the weapon once its prefab has loaded, and only the latest grant of
   * a type is shown.
   */
  addWeapon(type: number, id = 0): void {
    const record = applyWeaponGrant(this.weaponArr, type, id);
    if (!record) return;
    const slot = this.node.children[record.uiIndex];
    if (!slot) return;
    for (const child of [...slot.children]) {
      child.getComponent(Weapon)?.weaponUtil?.forceDestroy?.();
      child.destroy();
    }
    const shownId = record.id;
    const prefabName = String(weaponRowOf(shownId)?.prefab ?? "");
    this.loadWeaponPrefab(prefabName).then(
      (prefab) => {
        if (!this.isValid || !slot.isValid || record.id !== shownId) return;
        const node = instantiate(prefab);
        if (!node) {
          myLog.e(`WeaponSystem.addWeapon: prefab "${prefabName}" could not be copied`);
          return;
        }
        slot.addChild(node);
        const weapon = node.getComponent(Weapon) ?? node.addComponent(Weapon);
        weapon?.init(record);
      },
      () => {
        // The loader has logged the cause; the record stays and the slot stays empty.
        myLog.w(
          `WeaponSystem.addWeapon: weapon ${shownId} not shown, its prefab "${prefabName}" did not load`,
        );
      },
    );
  }

  updateLogic(dt: number): void {
    const slots = this.node.children;
    const count = slots.length;
    for (let i = 0; i < count; i++) {
      const slot = slots[i]!;
      if (!slot.active) continue;
      const first = slot.children[0];
      // A weapon replaced this frame is still a child until the frame ends.
      if (first?.isValid) first.getComponent(Weapon)?.updateLogic(dt);
    }
  }

  /** The fight layer's prefab holds the four slots; a layer without them gets them here. */
  private ensureSlots(): void {
    for (let i = this.node.children.length; i < SLOT_POSITIONS.length; i++) {
      const slot = new Node("weapon" + (i + 1));
      const [x, y] = SLOT_POSITIONS[i]!;
      slot.setPosition(x, y);
      slot.setContentSize(SLOT_SIZE, SLOT_SIZE);
      this.node.addChild(slot);
    }
  }
}

registerComponent("WeaponSystem", WeaponSystem);
