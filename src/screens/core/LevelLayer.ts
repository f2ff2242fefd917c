import { UserData } from "../../data/UserData";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { PageView } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import type { DesignRow } from "../../foundation/designManager";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { setNodeString } from "../../framework/nodeTexts";

/** The main maps in table order; map number n sits at position n - 1. */
export const mainMapRows = (): readonly DesignRow[] =>
  designManager.getRowsByType(constants.tableName.map, constants.mapTypes.main);

/** The map choice: one page per main map, locked ones greyed, and a button that makes the shown one current. */
export class LevelLayer extends BaseUILayer {
  static override serializedFields = ["mapName", "mapItem", "pageContent", "selectBtn", "mapInfo", "mapPage"];

  /** The picture of the shown map's name. */
  mapName: Node | null = null;
  /** The page template, with its "icon" and "lock". */
  mapItem: Node | null = null;
  /** The page view's content, which holds the pages. */
  pageContent: Node | null = null;
  /** The select button; shown only on an unlocked map. */
  selectBtn: Node | null = null;
  /** The shown map's description. */
  mapInfo: Node | null = null;
  /** The page view's node. */
  mapPage: Node | null = null;
  /** Map id of the shown page; 0 before one is shown. */
  _curPageId = 0;
  /** The highest unlocked map. */
  _curOpenLevel = 1;
  /** Set once the screen has gone back to the hub, so a second tap does nothing. */
  private leaving = false;

  override onLoad(): void {
    super.onLoad();
    this._curOpenLevel = UserData.getInstance().openLevel;
    const view = this.pageView();
    if (!view || !this.mapItem) {
      myLog.e("LevelLayer: no page view or page template; no pages");
      return;
    }
    for (const row of mainMapRows()) {
      const id = Number(row.id);
      const page = instantiate(this.mapItem);
      if (!page) continue;
      page.active = true;
      const icon = page.getChildByName("icon");
      if (icon) {
        this.setSpriteFrame2(icon, `homeLayer/ui_map${((id - 1) % 2) + 1}`, null, constants.bundles.kubVec);
        const open = id <= this._curOpenLevel;
        nuvixUtil.setRenderableColor(icon, open ? constants.colors.white : constants.colors.yin);
      }
      const lock = page.getChildByName("lock");
      if (lock) lock.active = id > this._curOpenLevel;
      view.addPage(page);
    }
    this.mapPage?.on("page-turning", this.scrowPage, this);
  }

  override start(): void {
    const index = UserData.getInstance().getCurMap() - 1;
    const view = this.pageView();
    const count = view?.getPages().length ?? 0;
    const shown = index >= 0 && index < count ? index : 0;
    if (count > 0) view?.scrollToPage(shown, 0);
    this.setPage(shown);
  }

  setPage(index: number): void {
    const row = mainMapRows()[index];
    if (!row) {
      myLog.e("LevelLayer.setPage: no main map at", index);
      return;
    }
    const id = Number(row.id);
    this.setSpriteFrame2(this.mapName, `homeLayer/map_name${id}`, null, constants.bundles.kubVec);
    setNodeString(this.mapInfo, row.mapInfo ?? "");
    this._curPageId = id;
    if (this.selectBtn) this.selectBtn.active = id <= this._curOpenLevel;
  }

  /** The player turned a page. */
  scrowPage(): void {
    const view = this.pageView();
    if (view) this.setPage(view.getCurrentPageIndex());
  }

  override onEnable(): void {}

  override onDisable(): void {}

  override onDestroy(): void {}

  /** Makes the shown map current and goes back to the hub, which shows it. A locked map is refused. */
  chooseMap(): void {
    if (this.leaving) return;
    if (!(this._curPageId > 0 && this._curPageId <= this._curOpenLevel)) {
      myLog.w("LevelLayer.chooseMap: map", this._curPageId, "is not open; nothing chosen");
      return;
    }
    this.leaving = true;
    UserData.getInstance().setCurMap(this._curPageId);
    this.openLayer(constants.layers.HomeLayer);
    this.closeLayer();
    void audioManager.playEffect("btnClick");
  }

  /** Back to the hub; the current map stays. */
  backHome(): void {
    if (this.leaving) return;
    this.leaving = true;
    void audioManager.playEffect("btnClick");
    this.openLayer(constants.layers.HomeLayer);
    this.closeLayer();
  }

  private pageView(): PageView | null {
    return this.mapPage?.isValid ? this.mapPage.getComponent(PageView) : null;
  }
}

registerComponent("LevelLayer", LevelLayer);
