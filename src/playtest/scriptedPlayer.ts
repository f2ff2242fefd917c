import { MAX_SHOWN_MONSTERS } from "../battle/MonsterSystem";
import { mapModel } from "../data/mapModel";
import type { PropAward } from "../data/records";
import { UserData } from "../data/UserData";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { constants } from "../foundation/constants";
import { designManager } from "../foundation/designManager";
import { eventManager } from "../foundation/eventManager";
import { layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";
// Every game module, so the launch scene and the prefabs find their classes.
import "../modules";

/*
 * Test and bench support: the whole game headless on the shipped bundles,
 * booted to the hub and into a battle through the real screens, played by a
 * script. The script walks the agent round a circle with the joystick, takes
 * the first card of every level-up choice through the screen's own handler,
 * takes the box monster's free cards, spins the lucky wheel (skipping its
 * wait) and answers every other pop-up as a player who never watches a video.
 * Two habits of a player who does watch them can be switched on: the revive
 * by its video, and the heal button when health runs low.
 */

const DT = 1 / 60;
/** The circle inside a boss arena, as a share of the arena's half size. */
const ARENA_CIRCLE = 0.55;
/** The circle round an elite that a boss waits for: inside the weapons' reach, outside its touch. */
const ELITE_CIRCLE = 300;

/** Screens that belong to the running battle, not pop-ups to answer. */
const BATTLE_SCREENS = new Set(["MapLayer", "TopUILayer"]);
/** Health share under which a player who heals taps the heal button. */
const HEAL_BELOW = 0.4;

/** Video habits of the script; both off, the player never watches a video. */
export interface ScriptedPlayStyle {
  /** Takes the revive offer by its video, the way a player without diamonds can, every time it comes. */
  revives?: boolean;
  /** Taps the heal button (a video) when health is under 40 % and the button shows no cooldown. */
  heals?: boolean;
}

type Loose = any;

export interface ScriptedLoadout {
  /** Role level before the battle; the first-run level 1 when left out. */
  roleLv?: number;
  /** Gear prop ids granted and worn before the battle. */
  wear?: number[];
}

export interface ScriptedBattleOptions extends ScriptedLoadout {
  /** Seed of the engine's random source. */
  seed: number;
  /** The script's video habits; none when left out. */
  style?: ScriptedPlayStyle;
  /** A map entered as the map choice or the tower screen would; the hub's start button when left out. */
  mapId?: number;
  floor?: number;
  /** Seconds of one lap of the agent's circle. */
  lapSeconds?: number;
  /** Battle frames after which the run gives up (a runaway guard, not an ending). */
  maxFrames?: number;
  /** Called once the battle runs, before the first scripted frame. */
  onStart?: (battle: ScriptedBattle) => void;
  /** Called before every scripted frame; return true to stop there. */
  onFrame?: (battle: ScriptedBattle) => boolean | undefined;
}

export interface BossFight {
  id: number;
  /** Battle clock when the boss came. */
  clock: number;
  /** Seconds of play from its coming to its death (the clock stands still meanwhile); null while alive. */
  fightSeconds: number | null;
}

export interface ScriptedBattleResult {
  end: "win" | "death" | "stopped" | "timeout";
  /** Battle clock at the end. */
  time: number;
  /** Seconds of play, boss fights included. */
  playSeconds: number;
  kills: number;
  expNum: number;
  expLv: number;
  coinNum: number;
  picks: number;
  /** Pop-ups answered without a video, by name, in order. */
  refused: string[];
  /** Revives taken and heal buttons tapped (both by video). */
  revives: number;
  heals: number;
  bosses: BossFight[];
  /** Settlement screens asked for, and the award grants made from the settling on. */
  settlementsOpened: number;
  settlementGrants: PropAward[][];
  /** The settlement screen's data, as it was opened. */
  settlement: Loose;
  /** Record writes after the settling that still held a battle snapshot. */
  snapshotsAfterSettling: number;
  /** Battle clock when the shown monsters first reached the cap, and the play seconds spent at it. */
  capFirstClock: number | null;
  capSeconds: number;
  /** Play seconds at the cap while the clock read 661 s or more (the late hordes). */
  capSecondsLate: number;
  maxShown: number;
  agentHpMax: number;
  agentAtk: number;
  errors: string[];
}

/** The agent's circle: a joystick direction that turns a full lap every `lapSeconds`. */
export class ScriptedPlayer {
  picks = 0;
  revives = 0;
  heals = 0;
  readonly refused: string[] = [];
  private readonly answered = new WeakSet<object>();
  /** The revive offer already tapped since it opened; it may open again on the same screen. */
  private reviveAsked = false;
  private frame = 0;
  private readonly pos = { x: 1, y: 0 };
  private readonly move = { type: "move", pos: this.pos };

  constructor(
    readonly game: HeadlessGame,
    readonly lapSeconds = 40,
    readonly style: ScriptedPlayStyle = {},
  ) {}

  /** The open screen's component of that name, or null. */
  screen(name: string): Loose {
    const node = this.game.find(`Canvas/layer1/${name}`);
    return node?.isValid ? node.getComponent(name) : null;
  }

  /** One frame's input: the joystick, then whatever pop-up is waiting. */
  act(): void {
    const angle = (this.frame++ * DT * 2 * Math.PI) / this.lapSeconds;
    this.pos.x = Math.cos(angle);
    this.pos.y = Math.sin(angle);
    this.insideArena();
    this.towardWaitedElite();
    eventManager.send(msgac.joystick, this.move);
    const layer1 = this.game.find("Canvas/layer1");
    if (!layer1) return;
    let popUps = 0;
    let reviveOpen = false;
    for (const node of layer1.children) {
      if (!node.isValid || !node.active || BATTLE_SCREENS.has(node.name)) continue;
      popUps++;
      reviveOpen ||= node.name === "BackLifeLayer";
      this.answer(node.name, node.getComponent(node.name) as Loose);
    }
    if (!reviveOpen) this.reviveAsked = false;
    // The heal button lies under every pop-up.
    if (popUps === 0 && this.style.heals) this.healWhenLow();
  }

  /** Low on health with the heal button lit: one tap, which asks for its video. */
  private healWhenLow(): void {
    const agent = mapModel.player as Loose;
    if (!agent || !(agent.hp > 0) || agent.hp >= HEAL_BELOW * agent.hpMax) return;
    const screen = this.screen("MapLayer");
    if (!screen || screen.skillHealCd?.active || !(((mapModel.mapSystem as Loose)?.skillHealCd ?? 1) <= 0))
      return;
    screen.onClickBtnSkillHeal();
    this.heals++;
  }

  /** While a boss arena stands the circle runs round its centre, clear of the walls that hurt. */
  private insideArena(): void {
    const director = mapModel.mapSystem as Loose;
    if (!director?.wallLayer?.activeInHierarchy) return;
    const c = director.wallCenterPos;
    const half =
      Math.min(director.wallRightVal - director.wallLeftVal, director.wallTopVal - director.wallBottomVal) /
      2;
    this.orbit(c.x, c.y, ARENA_CIRCLE * half);
  }

  /**
   * A boss waits for the elites to die; one left at the circle's centre would never come to the
   * agent, so the script circles the nearest at the weapons' reach, as a player would.
   */
  private towardWaitedElite(): void {
    const system = mapModel.monsterSystem as Loose;
    const agent = mapModel.player?.node;
    if (!system?.bossWaitElite || !agent) return;
    let best = Number.POSITIVE_INFINITY;
    let elite: Loose = null;
    system.forAliveMonster((m: Loose) => {
      if (m.row?.type !== constants.monsterTypes.elite) return;
      const d = Math.hypot(m.node.x - agent.x, m.node.y - agent.y);
      if (d < best) {
        best = d;
        elite = m;
      }
    });
    if (elite) this.orbit(elite.node.x, elite.node.y, ELITE_CIRCLE);
  }

  /** Along a circle round the point, turned in or out by how far off it the agent is. */
  private orbit(cx: number, cy: number, radius: number): void {
    const agent = mapModel.player?.node;
    if (!agent || !(radius > 0)) return;
    const dx = agent.x - cx;
    const dy = agent.y - cy;
    const r = Math.hypot(dx, dy);
    if (!(r > 1)) return;
    const pull = Math.max(-1, Math.min(1, (radius - r) / radius)) * 2;
    const x = -dy / r + (pull * dx) / r;
    const y = dx / r + (pull * dy) / r;
    const n = Math.hypot(x, y);
    this.pos.x = x / n;
    this.pos.y = y / n;
  }

  private answer(name: string, layer: Loose): void {
    if (!layer?.isValid) return;
    switch (name) {
      case "SkillSelectLayer": {
        const cards = layer.selectItemLayer?.itemUIArr;
        if (layer.hasSelect || !cards?.length) return;
        layer.onClickSelectItem(cards[0]);
        this.picks++;
        return;
      }
      case "BoxMonsterLayer": {
        // The free lower cards, then away.
        if (this.answered.has(layer)) return;
        this.answered.add(layer);
        const cards = layer.getNodeByPath("ui/bg/itemLayer")?.children ?? [];
        for (const card of cards.slice(3)) {
          const btn = card.getChildByName("propItem")?.getChildByName("btnGet");
          if (btn) layer.onClickBtnGet(btn);
        }
        layer.onClickBtnClose();
        return;
      }
      case "LuckyDrawLayer":
        if (layer.btnStart?.active) layer.onClickBtnStart();
        else if (layer.hintNode?.active) layer.onClickBg();
        else if (layer.resultBtnSure?.active) layer.onClickBtnSure();
        return;
      case "SettlementLayer":
        // The ending is the caller's to read.
        return;
      case "BackLifeLayer":
        if (!this.style.revives) break;
        // The video, once per offer; a free revive needs no diamonds.
        if (this.reviveAsked) return;
        this.reviveAsked = true;
        this.revives++;
        layer.onClickBtnAd();
        return;
      case "HandLayer":
        this.game.find("Canvas")?.emit("touch-start", { type: "touch-start" });
        return;
    }
    if (this.answered.has(layer)) return;
    this.answered.add(layer);
    this.refused.push(name);
    layer.onClickBtnClose?.();
  }
}

/** A game booted to the hub over fresh storage with the seeded random source. */
export async function bootToHub(seed: number, storage = new MemoryStorage()): Promise<HeadlessGame> {
  const g = createHeadlessGame({ files: { dir: "assets" }, storage, random: seed });
  await g.boot();
  const hub = await until(g, () => !!openScreen(g, "HomeLayer") && !openScreen(g, "LoadingLayer"), 3000);
  if (!hub) throw new Error(`the hub did not open: ${errorsOf(g).join(" | ")}`);
  return g;
}

/** The hub's start button, or the entry the map choice or tower screen makes for another map. */
export async function enterFromHub(
  g: HeadlessGame,
  options: ScriptedLoadout & { mapId?: number; floor?: number },
) {
  const user = UserData.getInstance();
  user.mapHand = 1;
  if (options.roleLv && options.roleLv > 1) {
    (user as Loose).$roleLv = options.roleLv;
    (user as Loose).updateRoleAtkHp();
  }
  for (const id of options.wear ?? []) {
    user.getRewardProp([{ Id: id, Num: 1 }]);
    user.setWearProp(designManager.getRowById("prop", id));
  }
  if (options.mapId === undefined) {
    await until(g, () => mainPage(g) != null);
    mainPage(g)?.onClickBtnGo();
  } else {
    mapModel.enterMapWithMapId(options.mapId, options.floor ?? 0);
  }
  const started = await until(g, () => !!openScreen(g, "MapLayer") && !openScreen(g, "HomeLayer"), 600);
  if (!started) throw new Error(`the battle did not open: ${errorsOf(g).join(" | ")}`);
}

/** One battle, booted, entered and played by the script to its ending. */
export async function playScriptedBattle(options: ScriptedBattleOptions): Promise<ScriptedBattleResult> {
  const g = await bootToHub(options.seed);
  const battle = new ScriptedBattle(g, options);
  await enterFromHub(g, options);
  return battle.play();
}

/** The recordings of one battle around the script. */
export class ScriptedBattle {
  readonly player: ScriptedPlayer;
  readonly bosses: BossFight[] = [];
  settlementsOpened = 0;
  readonly settlementGrants: PropAward[][] = [];
  snapshotsAfterSettling = 0;
  playFrames = 0;
  private bossFrames = 0;
  private boss: Loose = null;

  constructor(
    readonly g: HeadlessGame,
    readonly options: ScriptedBattleOptions,
  ) {
    this.player = new ScriptedPlayer(g, options.lapSeconds, options.style);
    const open = layerManager.openSingleLayer.bind(layerManager);
    layerManager.openSingleLayer = ((name: string, ...rest: unknown[]) => {
      if (name === "SettlementLayer") this.settlementsOpened++;
      return (open as (...a: unknown[]) => void)(name, ...rest);
    }) as typeof layerManager.openSingleLayer;
    const setItem = g.storage.setItem.bind(g.storage);
    g.storage.setItem = (key: string, value: string) => {
      if (key === "UserData" && this.settled && JSON.parse(value).$mapData) this.snapshotsAfterSettling++;
      setItem(key, value);
    };
  }

  get settled(): boolean {
    return (mapModel.mapSystem as Loose)?.isSettled === true;
  }

  async play(): Promise<ScriptedBattleResult> {
    const user = UserData.getInstance();
    const grant = user.getRewardProp.bind(user);
    user.getRewardProp = (items, mult) => {
      if (this.settled && Array.isArray(items)) this.settlementGrants.push(structuredClone([...items]));
      grant(items, mult);
    };
    const agent = mapModel.player as Loose;
    const director = mapModel.mapSystem as Loose;
    const bossDead = director.bossDead.bind(director);
    director.bossDead = (...args: unknown[]) => {
      const last = this.bosses[this.bosses.length - 1];
      if (last && last.fightSeconds === null) last.fightSeconds = this.bossFrames * DT;
      bossDead(...args);
    };
    this.options.onStart?.(this);
    const maxFrames = this.options.maxFrames ?? 60 * 1500;
    let end: ScriptedBattleResult["end"] = "timeout";
    let capFirstClock: number | null = null;
    let capFrames = 0;
    let capFramesLate = 0;
    let maxShown = 0;
    let settlement: Loose = null;
    for (; this.playFrames < maxFrames; this.playFrames++) {
      if (this.options.onFrame?.(this)) {
        end = "stopped";
        break;
      }
      settlement = this.player.screen("SettlementLayer");
      if (settlement) {
        end = settlement.layerData?.isWin ? "win" : "death";
        break;
      }
      this.player.act();
      this.g.step(DT);
      await null;
      this.watchBoss();
      const shown = (mapModel.monsterSystem as Loose)?.showMonsterNum ?? 0;
      if (shown > maxShown) maxShown = shown;
      if (shown >= MAX_SHOWN_MONSTERS) {
        capFirstClock ??= mapModel.time;
        capFrames++;
        if (mapModel.time >= 661) capFramesLate++;
      }
    }
    // The screen's reveal and its grant settle over a few frames.
    if (settlement) await this.g.advanceFrames(30);
    return {
      end,
      time: mapModel.time,
      playSeconds: this.playFrames * DT,
      kills: mapModel.killMonsterNum,
      expNum: mapModel.expNum,
      expLv: mapModel.expLv,
      coinNum: mapModel.coinNum,
      picks: this.player.picks,
      refused: this.player.refused,
      revives: this.player.revives,
      heals: this.player.heals,
      bosses: this.bosses,
      settlementsOpened: this.settlementsOpened,
      settlementGrants: this.settlementGrants,
      settlement: settlement?.layerData ?? null,
      snapshotsAfterSettling: this.snapshotsAfterSettling,
      capFirstClock,
      capSeconds: capFrames * DT,
      capSecondsLate: capFramesLate * DT,
      maxShown,
      agentHpMax: agent?.hpMax ?? 0,
      agentAtk: agent?.atk ?? 0,
      errors: errorsOf(this.g),
    };
  }

  /** A boss's coming, timed in frames of play until the director hears of its death. */
  private watchBoss(): void {
    const boss = (mapModel.monsterSystem as Loose)?.bossMonster ?? null;
    if (boss && boss !== this.boss) {
      this.bosses.push({ id: boss.id, clock: Math.round(mapModel.time), fightSeconds: null });
      this.bossFrames = 0;
    }
    if (boss) this.bossFrames++;
    this.boss = boss;
  }
}

function openScreen(g: HeadlessGame, name: string): Loose {
  const node = g.find(`Canvas/layer1/${name}`);
  return node?.isValid ? node.getComponent(name) : null;
}

function mainPage(g: HeadlessGame): Loose {
  return g.find("Canvas/layer1/HomeLayer/ui")?.children[0]?.getComponent("MainLayer") ?? null;
}

async function until(g: HeadlessGame, done: () => boolean, maxFrames = 1200): Promise<boolean> {
  for (let i = 0; i < maxFrames && !done(); i++) await g.advanceFrames(1);
  return done();
}

function errorsOf(g: HeadlessGame): string[] {
  return g.log.lines.filter((l) => l.level === "error").map((l) => l.text);
}
