/*
 * Plays a timed show for a finished merge and then leaves the merged piece on screen with its
 * stat. On each enable the slots are put back to their starting state, filled with the material,
 * and the texts are written while their nodes are hidden; a chain of delayed steps then reveals
 * them. The layer data supplies both ids: blessId for the material, getPropId for the piece that
 * replaces it in the third slot. Disabling cancels the pending steps and the running tweens, so a
 * later enable starts from a still scene.
 */
import type { Prefab } from "../../engine/core/assets";
import { Color, Vec3 } from "../../engine/core/math";
import { Label } from "../../engine/core/render";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { propRow } from "../../framework/nodeLoaders";
import { setNodeString } from "../../framework/nodeTexts";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { swapSprite } from "../core/swapSprite";

const CELL_FLAGS = PropItemPrefab.Type_HideNum | PropItemPrefab.Type_UnTouch;
const CELL_SIZE = 120;
/** Where the first two materials fly into the third. */
const MERGE_POINT = new Vec3(15, 268, 0);

/**
 * A missing row, an absent column and text that is no number all give 0, so the "> 0" tests in
 * onEnable need no checks of their own.
 */
const num = (row: Record<string, unknown> | undefined, column: string): number => Number(row?.[column]) || 0;

/** The short show after a merge: three materials fly together and the merged piece pops out with its stat. */
export class BlessResultLayer extends BaseUILayer {
  /**
   * A static override hides the parent's list, so the base fields have to be spread in again.
   */
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    "propBlessLayer",
    "BlessResultLayer",
    "propItem",
    "btnlayer",
    "propNameLab",
    "attrIcon",
    "attrlabel",
    "attrNumLab1",
    "attrNumLab",
    "attrNodebg",
    "title",
  ];

  /** The three material slots. */
  propBlessLayer: Node[] = [];
  /** The merged piece's slot. */
  BlessResultLayer: Node | null = null;
  /** The prop cell prefab. */
  propItem: Prefab | null = null;
  /** The bottom bar with the close button. */
  btnlayer: Node | null = null;
  /** The piece's name. */
  propNameLab: Node | null = null;
  /** Attack or life icon. */
  attrIcon: Node | null = null;
  /** "攻击" or "生命". */
  attrlabel: Node | null = null;
  /** The material's value. */
  attrNumLab1: Node | null = null;
  /** The merged piece's value, "+" and the number. */
  attrNumLab: Node | null = null;
  /** The attribute panel. */
  attrNodebg: Node | null = null;
  /** The title. */
  title: Node | null = null;
  /** Where the slots stand in the prefab: a reopened screen plays its show from the start. */
  private slotHomes: Vec3[] = [];

  override onLoad(): void {
    super.onLoad();
    myLog.i("BlessResultLayer onLoad");
    if (this.btnlayer) this.fitNodeWidget(this.btnlayer, 0);
    // Cloned so that moving a slot can't alter its stored home. A gap in the list still gets a
    // vector, which keeps homes and slots on the same index.
    this.slotHomes = this.propBlessLayer.map((slot) => slot?.position.clone() ?? new Vec3());
  }

  override onEnable(): void {
    super.onEnable();
    const materialId = Number(this.layerData?.blessId);
    const material = propRow(materialId);
    if (!material) myLog.e("BlessResultLayer: no prop row for the material", this.layerData?.blessId);
    // The previous show leaves the first two slots at MERGE_POINT and inactive, and closing during
    // the pop leaves the third one partly scaled. Position, scale and visibility are therefore all
    // reset.
    this.propBlessLayer.forEach((slot, i) => {
      if (slot?.isValid) {
        slot.setPosition(this.slotHomes[i] ?? slot.position);
        slot.setScale(1, 1, 1);
        slot.active = true;
      }
      const cell = this.cellIn(slot);
      if (!cell) return;
      cell.setPosition(0, i < 2 ? 10 : 0, 0);
      // Repainted even when the cell already exists: after an earlier show the third cell still
      // holds the merged piece.
      this.showCell(cell, materialId);
    });
    setNodeString(this.propNameLab, material?.name ?? "");
    const target = propRow(Number(this.layerData?.getPropId));
    // Attack is tested first, so a material with atk 12 and hp 30 shows only its attack. The
    // target's value comes from the same column, and a target without a row reads "+0".
    if (num(material, "atk") > 0) {
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_gj");
      setNodeString(this.attrlabel, "攻击");
      setNodeString(this.attrNumLab1, num(material, "atk"));
      this.setValue("+" + num(target, "atk"), constants.colors.blue);
    } else if (num(material, "hp") > 0) {
      swapSprite(this.attrIcon, constants.bundles.kubVec, "heroLayer/ui_sm");
      setNodeString(this.attrlabel, "生命");
      setNodeString(this.attrNumLab1, num(material, "hp"));
      this.setValue("+" + num(target, "hp"), constants.colors.green);
    }
    if (this.attrNodebg) this.attrNodebg.active = false;
    // What the timeline reveals starts hidden.
    for (const n of [this.title, this.attrIcon, this.propNameLab, this.attrNumLab1, this.attrNumLab]) {
      if (n) n.active = false;
    }
    this.startAnimal();
  }

  /** The timeline, counted from the opening. */
  startAnimal(): void {
    const [first, second, third] = this.propBlessLayer;
    // The first two slots leave at 1 s and arrive at 1.1 s.
    this.scheduleOnce(() => {
      for (const slot of [first, second]) {
        if (!slot?.isValid) continue;
        tween(slot)
          .to(0.1, { position: MERGE_POINT })
          .call(() => {
            // This runs a tween later than the check above, so the slot is checked again.
            if (slot.isValid) slot.active = false;
          })
          .start();
      }
      // Hidden as the flight starts, not when it ends; the slot stays dark until it returns at 1.8
      // s with the merged piece.
      if (third) third.active = false;
    }, 1);
    this.scheduleOnce(() => this.show(this.title), 1.7);
    this.scheduleOnce(() => {
      const cell = third ? this.cellIn(third) : null;
      // Painted while the slot is still inactive, so the material isn't seen again when the slot
      // comes back.
      if (cell) this.showCell(cell, Number(this.layerData?.getPropId));
      this.show(this.attrNodebg);
      this.show(this.btnlayer);
      if (third?.isValid) {
        third.active = true;
        third.setScale(0, 0, 1);
        tween(third)
          .to(0.2, { scale: new Vec3(1, 1, 1) })
          .start();
      }
      if (this.attrNodebg?.isValid) {
        tween(this.attrNodebg)
          .to(0.1, { scale: new Vec3(1.2, 1.2, 1) })
          .to(0.1, { scale: new Vec3(1, 1, 1) })
          .start();
      }
    }, 1.8);
    this.scheduleOnce(() => {
      this.show(this.attrIcon);
      this.show(this.propNameLab);
    }, 1.9);
    this.scheduleOnce(() => {
      this.show(this.attrNumLab1);
      this.show(this.attrNumLab);
    }, 2.1);
  }

  override onDisable(): void {
    this.unscheduleAll();
    // These are the nodes startAnimal tweens: the slots and the attribute panel. A further tweened
    // node has to be added here, or its tween could run on into the next show.
    for (const n of [...this.propBlessLayer, this.attrNodebg]) if (n) Tween.stopAllByTarget(n);
    super.onDisable();
  }

  override start(): void {
    if (this.btnlayer) this.btnlayer.active = false;
  }

  closeBless(): void {
    // The sound isn't awaited, so closing doesn't depend on it.
    void audioManager.playEffect("btnClick");
    this.closeLayer();
  }

  private show(node: Node | null): void {
    if (node?.isValid) node.active = true;
  }

  private setValue(text: string, color: string): void {
    setNodeString(this.attrNumLab, text);
    const label = this.attrNumLab?.getComponent(Label);
    if (label) label.color = Color.fromHex(color);
  }

  private showCell(cell: Node, id: number): void {
    const item = cell.getComponent(PropItemPrefab);
    item?.setView(id, 1, CELL_FLAGS);
    item?.setScale(CELL_SIZE);
  }

  /** The slot's one cell, made when missing. */
  private cellIn(slot: Node | undefined): Node | null {
    if (!slot?.isValid) return null;
    // Found by the name set below; changing only one of the two names would add another cell at
    // every call.
    const made = slot.getChildByName("prop");
    if (made) return made;
    if (!this.propItem) {
      myLog.e("BlessResultLayer: no cell prefab");
      return null;
    }
    const cell = instantiate(this.propItem);
    if (!cell) return null;
    // showCell silently does nothing on a cell without this component, so it is added when the
    // prefab lacks it.
    if (!cell.getComponent(PropItemPrefab)) cell.addComponent(PropItemPrefab);
    cell.name = "prop";
    slot.addChild(cell);
    return cell;
  }
}

registerComponent("BlessResultLayer", BlessResultLayer);
