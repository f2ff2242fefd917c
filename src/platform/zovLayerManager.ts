import { Prefab } from "../engine/core/assets";
import { getClassByName, instantiate, Node } from "../engine/core/scene";
import { setZovLayerOpener, ZovBaseLayer, type ZovLayerCallback, type ZovLayerData } from "./ZovBaseLayer";
import { zovConstants } from "./zovConstants";
import { zovResManager } from "./zovResManager";
import { sdkError, sdkLog } from "./zovSDKLink";

const CANVAS = "Canvas";

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Opens the SDK's screens from its own bundle on top of the canvas. It keeps no
 * list of them: opening a screen twice makes two.
 */
export class ZovLayerManager {
  private static _instance: ZovLayerManager | null = null;

  static get instance(): ZovLayerManager {
    if (!ZovLayerManager._instance) ZovLayerManager._instance = new ZovLayerManager();
    return ZovLayerManager._instance;
  }

  /** When the screen cannot be shown, cb still runs, so its opener is never left waiting. */
  openLayer(name: string, data?: ZovLayerData | null, cb?: ZovLayerCallback | null): void {
    const path = zovConstants.paths.layer + name;
    zovResManager.loadAsset(zovConstants.bundles.zovSDKBundle, path, Prefab, null, (err, prefab) => {
      if (err || !prefab) {
        sdkError("LayerManager.openLayer error:" + errorText(err), name, err);
        this._giveUp(cb);
        return;
      }
      const layer = this._makeScreen(name, prefab);
      if (!layer) {
        this._giveUp(cb);
        return;
      }
      layer.obj = data ?? {};
      layer.cb = cb ?? undefined;
      layer.layerName = name;
      const canvas = Node.find(CANVAS);
      if (!canvas?.isValid) {
        sdkError("LayerManager.openLayer error: no scene node Canvas", name);
        layer.node.destroy();
        this._giveUp(cb);
        return;
      }
      // Appended last, so it stands above everything else on the canvas.
      canvas.addChild(layer.node);
      sdkLog("openLayer " + name, data);
    });
  }

  /** Destroys the screen's node; the screen calls its own callback. */
  closeLayer(layer: ZovBaseLayer): void {
    if (layer?.node?.isValid) layer.node.destroy();
  }

  /** The screen component, added to a new node by class name; null (logged, nothing left behind) when impossible. */
  private _makeScreen(name: string, prefab: Prefab): ZovBaseLayer | null {
    const cls = getClassByName(name);
    if (!cls || !(cls.prototype instanceof ZovBaseLayer)) {
      sdkError("LayerManager.openLayer error: no SDK screen class named", name);
      return null;
    }
    const node = instantiate(prefab);
    if (!node) {
      sdkError("LayerManager.openLayer error: the prefab could not be made", name);
      return null;
    }
    const layer = node.addComponent(cls) as ZovBaseLayer | null;
    if (!layer) {
      sdkError("LayerManager.openLayer error: the screen component could not be added", name);
      node.destroy();
      return null;
    }
    return layer;
  }

  private _giveUp(cb: ZovLayerCallback | null | undefined): void {
    if (typeof cb === "function") cb();
  }
}

export const zovLayerManager = ZovLayerManager.instance;
setZovLayerOpener(zovLayerManager);
