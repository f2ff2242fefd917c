import type { Node } from "../engine/core/scene";
import type { AnimationCtrl } from "../foundation/AnimationCtrl";
import type { OfferCard } from "./levelUpOffer";
import type { MapSystemSaveData } from "./mapSystemSave";

type XY = { x: number; y: number; z?: number };

/* What the other battle modules may call on the battle director. */
declare module "../data/battleInterfaces" {
  interface MapSystemApi {
    stopTimeCount: boolean;
    pauseVal: number;
    backlifeCount: number;
    skillBombCd: number;
    skillHealCd: number;
    /** Set from the start of the settlement: the finished battle must not be saved again. */
    isSettled: boolean;
    /** Set when the battle came back from a snapshot: it gets no free experience. */
    isRestored: boolean;
    wallLayer: Node | null;
    wallTopVal: number;
    wallBottomVal: number;
    wallLeftVal: number;
    wallRightVal: number;
    bossPosHintAnimationCtrl: AnimationCtrl | null;
    doSettlement(isWin?: boolean): void;
    monsterDead(monsterId: number, worldPos: XY): void;
    createExp(amount: number, worldPos: XY, free?: boolean): void;
    addExp(n: number): void;
    addCoin(n: number): void;
    bomb(): void;
    useSkillBomb(): void;
    useSkillHeal(): void;
    getMinDisTargetNode(point?: XY | null): Node | null;
    getSelectItemArr(): OfferCard[];
    startWarning(name: string | number | null | undefined): void;
    cameraMove(height: number): void;
    adjustInWall(target: Node | XY | null | undefined, margin?: number): void;
    showWallLayer(centre?: XY | null): void;
    hideWallLayer(): void;
    bossDead(): void;
    refreshMapFightWindow(): void;
    getSaveData(): MapSystemSaveData;
    loadSaveData(saved: unknown): void;
  }
}
