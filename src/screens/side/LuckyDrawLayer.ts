import { battle } from "../../battle/battleSystems";
import { Skeleton } from "../../engine/core/anim";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { tween, tweenSystem } from "../../engine/core/tween";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { constants } from "../../foundation/constants";
import { localText } from "../../foundation/localText";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { formatText, utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";
import { buildBoard, getRowByItem, RING_CELLS, ringSteps, type WheelEntry } from "./luckyDrawBoard";
import { fireworkLook } from "./RewardLayer";
import { lightUp, stopLight } from "./wheelLights";

export type { WheelEntry } from "./luckyDrawBoard";

/** Where the introduction's fireworks go off on the panel, each once. */
export const WHEEL_FIRE_POINTS: readonly [number, number][] = [
  [-100, 200],
  [0, -100],
  [150, -250],
  [300, -500],
  [100, -450],
];
const FIRE_INTERVAL = 1.5;
const STEP = 0.05;
const COIN_STEP = 0.02;
/** The light wave runs from the bottom middle to the top middle. */
const WAVE_FROM = 13;
const WAVE_TO = 5;
/** The cells that count the picks start at the top middle. */
const COUNT_FROM = 5;

function setActive(node: Node | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

/** The in-battle lucky wheel: 16 cells, a light show, a run that stops on 3 or 5 picks, and a coin bonus. */
export class LuckyDrawLayer extends BaseLayer {
  /** "ui": the wheel panel. */
  uiNode: Node | null = null;
  /** "ui/itemLayer": parent of the 16 cells. */
  itemLayer: Node | null = null;
  /** Cells on the ring. */
  circleNodeNum = RING_CELLS;
  /** Picks of this wheel: 3 or 5. */
  choseNum = 3;
  /** The picks in the order they are revealed. */
  choseArr: WheelEntry[] = [];
  /** The lit run, oldest first. */
  starShineArr: Node[] = [];
  /** Ring index of the run's head. */
  starShineIndex = 0;
  /** Picks made targets so far. */
  showChoseIndex = 0;
  /** The cell the run stops on next. */
  showChoseItemUI: Node | null = null;
  /** The spin has started. */
  startCircle = false;
  /** The coin counter is frozen. */
  circleEnd = false;
  /** "ui/btnStart". */
  btnStart: Node | null = null;
  /** "ui/hint": the skip hint. */
  hintNode: Node | null = null;
  /** "ui/coinLayer": the coin counter panel. */
  coinLayer: Node | null = null;
  /** "ui/coinLayer/num". */
  coinNumNode: Node | null = null;
  /** The coin bonus counted so far. */
  coinNum = 0;
  /** "resultUi": the result panel. */
  resultUILayer: Node | null = null;
  /** "resultUi/resultBg". */
  resultBgNode: Node | null = null;
  /** "resultUi/itemLayer": parent of the result rows. */
  resultItemLayer: Node | null = null;
  /** The result row template, taken out of its list. */
  resultItemNode: Node | null = null;
  /** "resultUi/btnSure". */
  resultBtnSure: Node | null = null;
  /** "pd": the full-screen backdrop animation of the spin. */
  pdNode: Node | null = null;
  /** "fire": the firework template. */
  fireNode: Node | null = null;
  /** The 16 cells in ring order. */
  cells: Node[] = [];
  /** Firework points not used yet in this introduction. */
  firePosArr: [number, number][] = [];
  /** The start button was pressed for this wheel. */
  private started = false;
  /** Set once the screen has called back. */
  private closed = false;

  override onLoad(): void {
    super.onLoad();
    const p = (path: string) => this.getNodeByPath(path);
    this.uiNode = p("ui");
    this.itemLayer = p("ui/itemLayer");
    this.btnStart = p("ui/btnStart");
    this.hintNode = p("ui/hint");
    this.coinLayer = p("ui/coinLayer");
    this.coinNumNode = p("ui/coinLayer/num");
    this.resultUILayer = p("resultUi");
    this.resultBgNode = p("resultUi/resultBg");
    this.resultItemLayer = p("resultUi/itemLayer");
    this.resultBtnSure = p("resultUi/btnSure");
    this.pdNode = p("pd");
    this.fireNode = p("fire");
    // A reopening runs this again; the ring and the row template are taken once.
    if (this.cells.length === 0) this.layOutRing();
    if (!this.resultItemNode) {
      this.resultItemNode = this.resultItemLayer?.children[0] ?? null;
      this.resultItemNode?.removeFromParent();
    }
    this.isShowBannerAd = true;
  }

  private layOutRing(): void {
    const template = this.itemLayer?.children[0];
    if (!this.itemLayer || !template) {
      myLog.e("LuckyDrawLayer: no cell template");
      return;
    }
    template.removeFromParent();
    let x = template.position.x;
    let y = template.position.y;
    for (const [dx, dy] of ringSteps()) {
      x += dx;
      y += dy;
      const cell = instantiate(template);
      if (!cell) continue;
      cell.name = `cell${this.cells.length}`;
      cell.setPosition(x, y, 0);
      this.itemLayer.addChild(cell);
      this.cells.push(cell);
    }
  }

  override onEnable(): void {
    this.closed = false;
    super.onEnable();
    this.addEventArr([msgac.mapLeave]);
  }

  override onDisable(): void {
    super.onDisable();
    this.removeEventArr([msgac.mapLeave]);
  }

  /** A new wheel: the board, hidden panels, and the start button after the panel's scale-in. */
  override initUI(): void {
    this.unscheduleAll();
    this.started = false;
    this.startCircle = false;
    this.circleEnd = false;
    // A reopened wheel counts its own bonus from nothing.
    this.coinNum = 0;
    this.showChoseIndex = 0;
    this.showChoseItemUI = null;
    this.starShineArr = [];
    for (const node of [this.resultUILayer, this.pdNode, this.fireNode, this.hintNode])
      setActive(node, false);
    if (this.hintNode) stopLight(this.hintNode);
    if (this.coinLayer) {
      tweenSystem.stopByTarget(this.coinLayer);
      this.coinLayer.setScale(1, 1, 1);
    }
    this.setString(this.coinNumNode, this.coinNum);
    this.initItemArr();
    setActive(this.btnStart, false);
    if (this.uiNode)
      nuvixUtil.tweenScaleIn(this.uiNode, 0.3, () => {
        if (!this.isValid || this.started || !this.btnStart) return;
        this.btnStart.active = true;
        nuvixUtil.tweenScaleIn(this.btnStart, 0.2);
      });
  }

  /** Fills the 16 cells and chooses the picks. */
  initItemArr(): void {
    this.choseArr = [];
    this.choseNum = random() > 0.5 ? 3 : 5;
    const weapons = battle.live("weaponSystem");
    const skills = battle.live("skillSystem");
    const { board, picks } = buildBoard(
      {
        weaponArr: weapons?.weaponArr ?? [],
        skillArr: skills?.skillArr ?? [],
        skill2Arr: skills?.skill2Arr ?? [],
      },
      this.choseNum,
      random,
    );
    this.choseArr = picks;
    for (let i = 0; i < this.cells.length; i++) {
      const cell = this.cells[i]!;
      const entry = board[i];
      cell.data.item = entry;
      if (!entry) {
        cell.active = false;
        continue;
      }
      entry.uiIndex = i;
      const row = getRowByItem(entry);
      const icon = cell.getChildByName("icon");
      if (icon && row?.icon) this.setSpriteFrame(icon, String(row.icon));
      for (const part of ["shine", "star", "chose"]) setActive(cell.getChildByName(part), false);
      tweenSystem.stopByTarget(cell);
      cell.active = false;
      this.scheduleOnce(
        () => {
          cell.active = true;
          nuvixUtil.tweenScaleIn(cell, 0.2);
        },
        0.2 + 0.2 * random(),
      );
    }
  }

  getRowByItem(entry: WheelEntry) {
    return getRowByItem(entry);
  }

  /** The introduction, with fireworks, then the spin. */
  startAnimation(): void {
    this.firePosArr = WHEEL_FIRE_POINTS.map(([x, y]) => [x, y]);
    nuvixUtil.schedule(this, this.fireTick, FIRE_INTERVAL, Number.MAX_SAFE_INTEGER, 0, true);
    const step =
      (effect: (done: () => void) => void) =>
      (_: object, next: (err?: unknown) => void): void =>
        effect(() => next());
    utilTools.waterfall(
      [
        step((d) => this.circleShineAnimation(d)),
        step((d) => this.circleShineAnimation(d)),
        step((d) => this.totalShineAnimation(d)),
        step((d) => this.choseNumAnimation(d)),
      ],
      () => {
        if (this.isValid && !this.closed) this.startSpin();
      },
    );
  }

  /** One firework at a point not used yet in this introduction. */
  readonly fireTick = (): void => {
    if (this.firePosArr.length === 0 || !this.fireNode || !this.uiNode) return;
    const [x, y] = this.firePosArr.splice(Math.floor(random() * this.firePosArr.length), 1)[0]!;
    const { skin, scale } = fireworkLook(random(), random());
    const copy = instantiate(this.fireNode);
    if (!copy) return;
    this.uiNode.addChild(copy);
    copy.active = true;
    copy.setPosition(x, y, 0);
    copy.setScale(scale, scale, 1);
    copy.getComponent(Skeleton)?.setSkin(skin);
    const ctrl = copy.getComponent(AnimationCtrl) ?? copy.addComponent(AnimationCtrl);
    void ctrl?.playAnimationOnce("animation", () => {
      copy.removeFromParent();
      copy.destroy();
    });
  };

  private startSpin(): void {
    this.unscheduleAll();
    if (this.pdNode) {
      this.pdNode.active = true;
      const ctrl = this.pdNode.getComponent(AnimationCtrl) ?? this.pdNode.addComponent(AnimationCtrl);
      ctrl?.playAnimation("animation", true);
    }
    this.startCircle = true;
    if (this.coinLayer) {
      const pulse = tween(this.coinLayer)
        .to(0.2, { scale: new Vec3(1.1, 1.1, 1) })
        .to(0.2, { scale: new Vec3(1, 1, 1) });
      tween(this.coinLayer).repeatForever(pulse).start();
    }
    this.schedule(this.coinTick, COIN_STEP);
    this.scheduleOnce(this.showHint, 0.5);
    this.startShineStarCircle();
  }

  readonly coinTick = (): void => {
    if (!this.startCircle || this.circleEnd) return;
    this.coinNum += 2;
    this.setString(this.coinNumNode, this.coinNum);
  };

  readonly showHint = (): void => {
    const hint = this.hintNode;
    if (!hint) return;
    const fade = lightUp(hint, 255);
    if (!fade) return;
    const blink = tween(fade).delay(0.5).to(0.5, { opacity: 0 }).to(0.5, { opacity: 255 });
    tween(fade).repeatForever(blink).start();
  };

  /** The run starts on the cells that counted the picks; the first target comes after 3 to 5 s. */
  startShineStarCircle(): void {
    this.starShineArr = [];
    for (let i = 0; i < this.choseNum; i++) {
      const cell = this.cells[COUNT_FROM + i];
      if (!cell) continue;
      this.initStarShineItemUI(cell);
      this.starShineArr.push(cell);
    }
    this.starShineIndex = COUNT_FROM + this.choseNum - 1;
    this.showChoseIndex = 0;
    this.showChoseItemUI = null;
    this.schedule(this.addNextStarShine, STEP);
    this.scheduleOnce(this.startShowChoseItem, 3 + 2 * random());
  }

  readonly startShowChoseItem = (): void => {
    const entry = this.choseArr[this.showChoseIndex];
    if (!entry) return;
    this.showChoseItemUI = this.cells[entry.uiIndex ?? -1] ?? null;
    this.showChoseIndex += 1;
  };

  initStarShineItemUI(cell: Node): void {
    const shine = cell.getChildByName("shine");
    if (shine) lightUp(shine, 255);
    const star = cell.getChildByName("star");
    if (star) this.playStar(star, random() * 360, "3");
  }

  private playStar(star: Node, angle: number, anim: string): void {
    lightUp(star, 255);
    star.angle = angle;
    const ctrl = star.getComponent(AnimationCtrl) ?? star.addComponent(AnimationCtrl);
    void ctrl?.playAnimationOnce(anim, () => {
      if (star.isValid) star.active = false;
    });
  }

  /** One step of the run; on the target it stops, grants, and goes on to the next pick or the result. */
  readonly addNextStarShine = (dt: number): void => {
    this.starShineIndex = (this.starShineIndex + 1) % RING_CELLS;
    const cell = this.cells[this.starShineIndex];
    if (!cell) return;
    if (cell === this.showChoseItemUI) {
      this.showChoseItemUI = null;
      this.unschedule(this.addNextStarShine);
      setActive(cell.getChildByName("chose"), true);
      const star = cell.getChildByName("star");
      if (star) this.playStar(star, 0, "2");
      this.playerAddItem(cell.data.item as WheelEntry);
      tweenSystem.stopByTarget(cell);
      tween(cell)
        .to(0.2, { scale: new Vec3(1.5, 1.5, 1) })
        .to(0.2, { scale: new Vec3(1, 1, 1) })
        .start();
      if (this.showChoseIndex >= this.choseArr.length) {
        this.showChoseResult();
        return;
      }
      this.schedule(this.addNextStarShine, STEP);
      this.startShowChoseItem();
      return;
    }
    this.initStarShineItemUI(cell);
    this.starShineArr.push(cell);
    const oldest = this.starShineArr.shift();
    const shine = oldest?.getChildByName("shine");
    const fade = shine?.active ? lightUp(shine, 255) : null;
    if (fade)
      tween(fade)
        .to(6 * dt, { opacity: 0 })
        .start();
  };

  /** Grants one pick to the battle; an upgrade's entry then holds the level reached. */
  playerAddItem(entry: WheelEntry | undefined): void {
    if (!entry) return;
    const row = getRowByItem(entry);
    const type = Number(row?.type) || 0;
    const weapons = battle.live("weaponSystem");
    const skills = battle.live("skillSystem");
    const after = (record: { id: number } | undefined): void => {
      if (record) entry.info = utilTools.copyObj(record);
    };
    switch (entry.name) {
      case constants.tableName.weapon:
        weapons?.addWeapon(type);
        after(weapons?.getWeaponInfoByType(type));
        return;
      case constants.tableName.skill:
        skills?.addSkill(type);
        after(skills?.getSkillInfoByType(type));
        return;
      case constants.tableName.skill2:
        skills?.addSkill2(type);
        after(skills?.getSkill2InfoByType(type));
        return;
      case "prop":
        battle.live("propSystem")?.getProp(constants.propIds.coin, entry.num ?? 0);
        return;
      default:
        myLog.e("LuckyDrawLayer: a pick of no known table", entry);
    }
  }

  /** Grants the coin bonus and brings in the rows, 0.3 s apart, then the button. */
  showChoseResult(): void {
    this.unscheduleAll();
    this.circleEnd = true;
    battle.live("propSystem")?.getProp(constants.propIds.coin, this.coinNum);
    for (const cell of this.cells) {
      setActive(cell.getChildByName("shine"), false);
      setActive(cell.getChildByName("star"), false);
    }
    setActive(this.resultUILayer, true);
    setActive(this.resultBtnSure, false);
    this.resultItemLayer?.destroyAllChildren();
    const rows = (): void => {
      if (!this.isValid) return;
      this.choseArr.forEach((entry, t) => {
        this.scheduleOnce(() => this.showResultRow(entry, t), 0.3 * t);
      });
    };
    if (this.resultBgNode) void nuvixUtil.tweenFadeIn(this.resultBgNode, 0.5, rows);
    else rows();
  }

  private showResultRow(entry: WheelEntry, t: number): void {
    const list = this.resultItemLayer;
    const cell = this.cells[entry.uiIndex ?? -1];
    if (!list || !cell || !this.resultItemNode) return;
    const h = this.resultItemNode.height;
    const copy = instantiate(cell);
    if (!copy) return;
    list.addChild(copy);
    copy.setWorldPosition(cell.worldPosition);
    const at = new Vec3(0, -0.5 * h - (h + 20) * t, 0);
    const last = t === this.choseArr.length - 1;
    tween(copy)
      .to(0.2, { position: at })
      .to(0.1, { scale: new Vec3(0.3, 0.3, 1) })
      .call(() => {
        const row = instantiate(this.resultItemNode!);
        if (!row || !list.isValid) return;
        list.addChild(row);
        row.setPosition(at.x, at.y, 0);
        row.active = true;
        this.refreshResultItemUI(row, entry);
        const shine = row.getChildByName("shine");
        if (shine) shine.active = true;
        nuvixUtil.tweenScaleIn2(row, 0.2, () => {
          if (shine) void nuvixUtil.tweenFadeOut(shine, 0.6);
          if (last && this.resultBtnSure?.isValid) {
            this.resultBtnSure.active = true;
            nuvixUtil.tweenScaleIn2(this.resultBtnSure, 0.2);
          }
        });
      })
      .start();
  }

  refreshResultItemUI(row: Node, entry: WheelEntry): void {
    const design = getRowByItem(entry);
    const icon = row.getChildByName("icon");
    if (icon && design?.icon) this.setSpriteFrame(icon, String(design.icon));
    this.setString(row.getChildByName("name"), design?.name ?? "");
    const coin = entry.name === "prop";
    const text = coin ? formatText(localText.coinGetHint, entry.num ?? 0) : (design?.info ?? "");
    this.setString(row.getChildByName("info"), text);
    const stars = row.getChildByName("starLayer");
    if (!stars) return;
    stars.active = !coin;
    if (coin) return;
    const lv = Number(design?.lv) || 0;
    const top = lv >= constants.design.maxLv;
    this.setNumItemLayer(stars, constants.design.maxLv, (star, k) => {
      const lit = lv >= (k as number);
      setActive(star.getChildByName("icon"), lit && !top);
      setActive(star.getChildByName("icon2"), lit && top);
      setActive(star.getChildByName("yin"), !lit);
    });
  }

  /** A light wave from the bottom middle to the top middle along both sides; 1.1 s. */
  circleShineAnimation(done: () => void): void {
    for (let a = WAVE_FROM; a >= WAVE_TO; a--) {
      const k = WAVE_FROM - a;
      const pair = a === WAVE_FROM || a === WAVE_TO ? [a] : [a, (26 - a) % RING_CELLS];
      this.scheduleOnce(() => {
        for (const i of pair) this.flashShine(this.cells[i], 0.1, 0.5);
      }, STEP * k);
    }
    this.scheduleOnce(() => done(), STEP * (WAVE_FROM - WAVE_TO) + 0.7);
  }

  private flashShine(cell: Node | undefined, fadeTime: number, hold: number): void {
    const shine = cell?.getChildByName("shine");
    const fade = shine ? lightUp(shine, 0) : null;
    if (!fade) return;
    tween(fade).to(fadeTime, { opacity: 255 }).delay(hold).to(fadeTime, { opacity: 0 }).start();
  }

  /** Every cell blinks three times; 1.8 s. */
  totalShineAnimation(done: () => void): void {
    for (const cell of this.cells) {
      const shine = cell.getChildByName("shine");
      const fade = shine ? lightUp(shine, 0) : null;
      if (!fade) continue;
      const once = tween(fade).to(0.3, { opacity: 255 }).to(0.3, { opacity: 0 });
      tween(fade).repeat(3, once).start();
    }
    this.scheduleOnce(() => done(), 1.8);
  }

  /** Cells 5 onwards light one by one, one per pick. */
  choseNumAnimation(done: () => void): void {
    const lit: Node[] = [];
    for (let a = 0; a < this.choseNum; a++) {
      this.scheduleOnce(() => {
        const shine = this.cells[COUNT_FROM + a]?.getChildByName("shine");
        const fade = shine ? lightUp(shine, 0) : null;
        if (!shine || !fade) return;
        lit.push(shine);
        const blink = tween(fade).to(0.1, { opacity: 255 }).delay(0.15).to(0.1, { opacity: 0 });
        tween(fade).repeatForever(blink).start();
      }, 0.35 * a);
    }
    this.scheduleOnce(() => {
      for (const shine of lit) {
        stopLight(shine);
        shine.active = false;
      }
      done();
    }, 0.35 * this.choseNum);
  }

  mapLeaveRet(): void {
    this.closeLayer();
  }

  override processEvent(): void {}

  onClickBtnStart(): void {
    if (this.started) return;
    this.started = true;
    setActive(this.btnStart, false);
    this.startAnimation();
  }

  override onButtonClick(): void {}

  /** Skips the wait for the first stop and fixes the bonus; later taps only hide the hint. */
  onClickBg(): void {
    if (!this.hintNode?.active) return;
    stopLight(this.hintNode);
    this.hintNode.active = false;
    if (this.showChoseIndex !== 0) return;
    this.circleEnd = true;
    let bonus = Math.floor(450 + 100 * random());
    if (bonus <= this.coinNum) bonus = Math.floor(bonus + 50 * random());
    this.coinNum = bonus;
    this.setString(this.coinNumNode, this.coinNum);
    this.unschedule(this.startShowChoseItem);
    this.startShowChoseItem();
  }

  /** The base close, then the battle screen's callback, which thaws the fight; only once. */
  override closeLayer(idOrName?: number | string | null): void {
    const cb = this.closed ? null : this.layerCb;
    this.closed = true;
    super.closeLayer(typeof idOrName === "number" || typeof idOrName === "string" ? idOrName : null);
    cb?.();
  }

  onClickBtnSure(): void {
    this.closeLayer();
  }
}

registerComponent("LuckyDrawLayer", LuckyDrawLayer);
