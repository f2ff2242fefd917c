/*
 * Drives `BaseLayer` through small probe screens mounted in a simulated game, and checks what it
 * does by recorded hook calls, log lines, spies and node state. A fresh game is built before each
 * test, `mount` puts a component on a node tree inside it, and the test then sends clicks, bus
 * messages, clock time or frames. Fields that the base reads during enable must be set before that
 * happens, so some tests add the component to an inactive root, or call `onEnable` again, instead
 * of using `mount`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../data/playerModel";
import { UserData } from "../data/UserData";
import type { EventTouch } from "../engine/core/input/eventTouch";
import { Label, RichText, Sprite } from "../engine/core/render";
import { type Node, registerComponent } from "../engine/core/scene";
import { ScrollView, Widget } from "../engine/core/ui";
import { ResolutionPolicy, view } from "../engine/core/view";
import { eventManager } from "../foundation/eventManager";
import { layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { ScrollViewUtil } from "../foundation/ScrollViewUtil";
import { zovSDK } from "../platform/zovSDK";
import { BaseLayer, handlerName } from "./BaseLayer";
import { ItemLayer } from "./ItemLayer";
import {
  answer,
  click,
  createScreenGame,
  type ScreenGame,
  stepUntil,
  tree,
  withButton,
  withSprite,
} from "./screenTestKit";

/** A screen that writes down every hook the base calls on it. */
class ProbeLayer extends BaseLayer {
  /**
   * One shared list for all the hooks, so a test can check the order between different hooks as
   * well as the calls themselves.
   */
  calls: string[] = [];
  /**
   * The base calls this generic hook before the handler built from the node's name, so its entry
   * comes first in `calls`.
   */
  override onButtonClick(_node: Node, name: string): void {
    this.calls.push(`onButtonClick ${name}`);
  }
  onClickBtnGoOn(node: Node): void {
    this.calls.push(`onClickBtnGoOn ${node.name}`);
  }
  onClickBg(): void {
    this.calls.push("onClickBg");
  }
  /**
   * Reached by name alone: `preProcessEvent` turns the id of `msgac.mapLeave` into the key
   * "mapLeave" and appends "Ret". Renaming this method would silently stop the call.
   */
  mapLeaveRet(data: unknown): void {
    this.calls.push(`mapLeaveRet ${JSON.stringify(data)}`);
  }
  override processEvent(ac: number, data?: unknown): void {
    this.calls.push(`processEvent ${ac} ${JSON.stringify(data)}`);
  }
  override updateSecond(): void {
    this.calls.push("updateSecond");
  }
  /**
   * The return value goes back to `update`: true keeps the press alive for another trigger, false
   * ends it.
   */
  onLongClickBtnHold(): boolean {
    this.calls.push("onLongClickBtnHold");
    return this.keepHolding;
  }
  keepHolding = false;
}
registerComponent("ProbeLayer", ProbeLayer);

/** A screen with no hooks at all. */
class BareLayer extends BaseLayer {}
registerComponent("BareLayer", BareLayer);

/**
 * Replaced before each test; `mount` and the tests that attach their own root read it when they
 * run, so it must not be captured earlier.
 */
let sg: ScreenGame;

/** The screen's tree: buttons x, btnGoOn and bg, a list, and two nodes both at layer/item. */
function screenTree(): Node {
  const root = tree("ProbeScreen", {
    x: null,
    btnGoOn: null,
    bg: null,
    btnHold: null,
    layer: { item: { text: null }, other: null },
    list: { row: null },
  });
  // The buttons have to be there before the component is added, because `addButtonListener` binds
  // just the nodes that carry a `Button` when it walks the tree.
  for (const name of ["x", "btnGoOn", "bg", "btnHold"]) withButton(root.getChildByName(name)!);
  // A second node at layer/item: the later one in the walk wins.
  root.getChildByName("layer")!.addChild(tree("item", { second: null }));
  return root;
}

/**
 * The root joins the live scene before the component is added, so `onLoad` and `onEnable` have run
 * by the time this returns: paths are cached and buttons bound. A field set on the result is too
 * late for that first enable.
 */
function mount<T extends BaseLayer>(cls: new () => T, root: Node = screenTree()): T {
  sg.layer1.addChild(root);
  return root.addComponent(cls)!;
}

beforeEach(() => {
  sg = createScreenGame();
});

afterEach(() => {
  // Several tests spy on shared singletons such as `layerManager` and `zovSDK`; without this the
  // replaced methods would leak into later tests.
  vi.restoreAllMocks();
});

describe("BaseLayer button dispatch by node name", () => {
  // Just the first letter is raised and the rest is kept, so "awardItem1" gives
  // "onClickAwardItem1". Names of length 0 or 1 give null, which leaves such buttons with the
  // generic hook alone.
  it.each([
    ["btnGoOn", "onClickBtnGoOn"],
    ["bg", "onClickBg"],
    ["awardItem1", "onClickAwardItem1"],
    ["x", null],
    ["", null],
  ])("the node %s gives the handler %s", (name, handler) => {
    expect(handlerName("onClick", name)).toBe(handler);
  });

  it.each([
    { name: "x", calls: ["onButtonClick x"] },
    { name: "btnGoOn", calls: ["onButtonClick btnGoOn", "onClickBtnGoOn btnGoOn"] },
    { name: "bg", calls: ["onButtonClick bg", "onClickBg"] },
  ])("a click on $name calls $calls", ({ name, calls }) => {
    const layer = mount(ProbeLayer);
    click(layer.node.getChildByName(name)!);
    expect(layer.calls).toEqual(calls);
    // The name in the log is the default `layerName`, since a component mounted by hand does not
    // get one from the screen manager.
    expect(sg.g.log.lines.some((l) => l.text.includes(`DefaultLayer onButtonClick ${name}`))).toBe(true);
  });

  it("a screen without hooks only logs the click, and the master switch stops dispatch", () => {
    const bare = mount(BareLayer);
    expect(() => click(bare.node.getChildByName("btnGoOn")!)).not.toThrow();
    const layer = mount(ProbeLayer);
    // The switch is read at each click, not when binding, so turning it off after the buttons are
    // bound still stops both hooks.
    layer.openAllBtnInteractive = false;
    click(layer.node.getChildByName("btnGoOn")!);
    expect(layer.calls).toEqual([]);
  });

  it("binds once per node however often enabled or bound again as a list item", () => {
    const layer = mount(ProbeLayer);
    // Re-opened in place: onLoad and onEnable again, no onDisable between.
    layer.onLoad();
    // Up to the click below there are four binding passes over the button: the mount, this call,
    // the re-activation and the direct `addButtonListener`. They must add up to one listener, or a
    // single click would run the handler several times.
    layer.onEnable();
    layer.node.active = false;
    layer.node.active = true;
    layer.addButtonListener(layer.node.getChildByName("btnGoOn")!);
    click(layer.node.getChildByName("btnGoOn")!);
    expect(layer.calls.filter((c) => c.startsWith("onClickBtnGoOn"))).toHaveLength(1);
  });

  it("gives every scroll view one virtual list, except those named NoUtil", () => {
    const root = screenTree();
    for (const name of ["scroll", "scrollNoUtil"]) {
      // The name is what decides here: both nodes get a `ScrollView`, but the base skips names
      // that contain "NoUtil".
      const sv = tree(name, { view: { content: { item: null } } });
      sv.addComponent(ScrollView);
      root.addChild(sv);
    }
    const layer = mount(ProbeLayer, root);
    // The second enable walks the tree again, which would add a second `ScrollViewUtil` if the
    // base did not look for an existing one first.
    layer.node.active = false;
    layer.node.active = true;
    expect(root.getChildByName("scroll")!.getComponents(ScrollViewUtil)).toHaveLength(1);
    expect(root.getChildByName("scrollNoUtil")!.getComponent(ScrollViewUtil)).toBeNull();
  });

  it("long press: triggers after 0.5 s, repeats while the hook says so, and swallows the click", () => {
    const root = screenTree();
    sg.layer1.addChild(root);
    const layer = root.addComponent(ProbeLayer)!;
    layer.openBtnLongPress = true;
    // `addComponent` has already enabled the screen with long press off, so the touch listeners
    // are missing; this second pass binds them.
    layer.onEnable();
    const hold = root.getChildByName("btnHold")!;
    // The touch-start handler reads just `currentTarget` and `target`, so a bare object with those
    // two stands for a full event.
    const touch = { currentTarget: hold, target: hold } as unknown as EventTouch;
    hold.emit("touch-start", touch);
    layer.keepHolding = true;
    // The held time is now 0.3 s, below the 0.5 s limit, so nothing triggers. The next update
    // brings it to 0.55 s and triggers once. The hook returned true, so the count is not reset,
    // and the following 0.01 s is enough to trigger again: repeats come with each update, not
    // every half second.
    layer.update(0.3);
    expect(layer.calls).toEqual([]);
    layer.update(0.25);
    layer.update(0.01);
    expect(layer.calls).toEqual(["onLongClickBtnHold", "onLongClickBtnHold"]);
    hold.emit("touch-end", touch);
    // Touch-end has cleared the held node, so even a full second adds no trigger.
    layer.update(1);
    // Two triggers were counted for this press, so this click is dropped and the count goes back
    // to 0; the next click is then dispatched normally.
    click(hold);
    expect(layer.calls).toEqual(["onLongClickBtnHold", "onLongClickBtnHold"]);
    click(hold);
    expect(layer.calls.at(-1)).toBe("onButtonClick btnHold");
  });
});

describe("BaseLayer messages", () => {
  it("calls the key's Ret method, then processEvent; a message without one still reaches processEvent", () => {
    const layer = mount(ProbeLayer);
    // The id 0 is skipped when subscribing, so a list may contain an empty entry without harm.
    layer.addEventArr([msgac.mapLeave, msgac.overDay, 0 as number]);
    eventManager.send(msgac.mapLeave, { mapId: 3 });
    eventManager.send(msgac.overDay);
    // `mapLeave` gives two entries, its own method first. `overDay` has no matching method on the
    // probe and gives just the `processEvent` entry, where the absent data prints as "undefined".
    expect(layer.calls).toEqual([
      'mapLeaveRet {"mapId":3}',
      `processEvent ${msgac.mapLeave} {"mapId":3}`,
      `processEvent ${msgac.overDay} undefined`,
    ]);
  });

  it("a second list before the disable: neither list reaches the destroyed component", () => {
    const layer = mount(ProbeLayer);
    layer.addEventArr([msgac.mapLeave]);
    // This call replaces `eventArr`, so that field no longer knows about `mapLeave`. The base's
    // separate set of subscribed ids is what lets the disable remove it as well.
    layer.addEventArr([msgac.overDay]);
    layer.node.destroy();
    // One frame is run so that the teardown is finished before the messages go out.
    sg.g.step();
    eventManager.send(msgac.mapLeave, 1);
    eventManager.send(msgac.overDay, 2);
    expect(layer.calls).toEqual([]);
  });

  it("unsubscribing what was never subscribed, or again after the disable, does nothing", () => {
    const layer = mount(ProbeLayer);
    layer.addEventArr([msgac.mapLeave]);
    // Disabling has already unsubscribed `mapLeave`, and `jumpLayer` was never in a list, so the
    // call below covers both cases at once.
    layer.node.active = false;
    expect(() => layer.removeEventArr([msgac.mapLeave, msgac.jumpLayer])).not.toThrow();
    layer.removeEventArr(null);
    eventManager.send(msgac.mapLeave, 1);
    expect(layer.calls).toEqual([]);
  });
});

describe("BaseLayer path cache", () => {
  it("holds descendants by slash path, the later of two equal paths winning, never the own node", () => {
    const layer = mount(ProbeLayer);
    // The children of "layer" are item, other and the added item, so index 2 is the second node
    // named item.
    const second = layer.node.getChildByName("layer")!.children[2]!;
    expect(layer.getNodeByPath("layer/item")).toBe(second);
    // Only the path "layer/item" was overwritten. The second item has no child called text, so
    // this entry still points below the first one.
    expect(layer.getNodeByPath("layer/item/text")?.name).toBe("text");
    expect(layer.getNodeByPath("btnGoOn")).toBe(layer.node.getChildByName("btnGoOn"));
    expect(layer.getNodeByPath("")).toBeNull();
    expect(layer.getNodeByPath("layer/missing")).toBeNull();
  });

  it("finds a node added after load through the engine's lookup and caches it", () => {
    const layer = mount(ProbeLayer);
    const late = tree("late");
    // `onLoad` has already walked the tree, so the cache has no entry for this node and the lookup
    // must go through `getChildByPath`.
    layer.node.getChildByName("list")!.addChild(late);
    expect(layer.getNodeByPath("list/late")).toBe(late);
    expect(layer.pathNodeObj["list/late"]).toBe(late);
  });

  it("drops a cached node that has been destroyed and looks the path up again", () => {
    const layer = mount(ProbeLayer);
    const old = layer.getNodeByPath("list/row")!;
    // No frame is run after this, so the base has to notice through `isValid` that its cached node
    // is gone, and the fresh lookup must pass over the old row.
    old.destroy();
    const fresh = tree("row");
    layer.node.getChildByName("list")!.addChild(fresh);
    expect(layer.getNodeByPath("list/row")).toBe(fresh);
    fresh.destroy();
    expect(layer.getNodeByPath("list/row")).toBeNull();
  });
});

describe("BaseLayer 1 s timer", () => {
  it("runs at once and every 1000 ms of wall time while enabled; a re-open keeps one timer", () => {
    const root = screenTree();
    sg.layer1.addChild(root);
    // An inactive root delays `onEnable` until `openUpdateSecond` is set; the base reads that flag
    // only while enabling.
    root.active = false;
    const layer = root.addComponent(ProbeLayer)!;
    layer.openUpdateSecond = true;
    root.active = true;
    expect(layer.calls).toEqual(["updateSecond"]);
    layer.onLoad();
    layer.onEnable();
    sg.g.clock.advance(3000);
    // The 2 are the immediate calls of the two enables and the 3 are the ticks in 3000 ms. If the
    // second enable left the first timer running, there would be 6 ticks and a total of 8.
    expect(layer.calls.filter((c) => c === "updateSecond")).toHaveLength(2 + 3);
    root.active = false;
    sg.g.clock.advance(3000);
    // Still 5 after another 3000 ms, because the disable cleared the timer.
    expect(layer.calls.filter((c) => c === "updateSecond")).toHaveLength(5);
    expect(layer.updateSecondInterval).toBeNull();
  });
});

describe("BaseLayer banner", () => {
  it("asks for the banner on enable outside record mode and hides it on every disable", () => {
    // The empty implementations keep the real platform calls from running while the spies count
    // them.
    const show = vi.spyOn(zovSDK, "showBannerAd").mockImplementation(() => {});
    const hide = vi.spyOn(zovSDK, "hideBannerAd").mockImplementation(() => {});
    const root = screenTree();
    sg.layer1.addChild(root);
    root.active = false;
    const layer = root.addComponent(ProbeLayer)!;
    layer.isShowBannerAd = true;
    root.active = true;
    // Set while the screen is enabled: the next disable still hides the banner, but the enable
    // after it must not ask for one. That gives 1 show and 2 hides over two rounds.
    playerModel.isRecordAd = true;
    root.active = false;
    root.active = true;
    root.active = false;
    // The flag lives on a shared model that `restoreAllMocks` does not touch, so it is put back by
    // hand, and before the checks so that a failing one cannot leave it set.
    playerModel.isRecordAd = false;
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 2]);
    expect(show.mock.calls[0]).toEqual([]);
  });
});

describe("BaseLayer design resolution and adapters", () => {
  // 720 / 1280 is exactly 9:16 (0.5625), the edge case, and counts as not wider, so the width is
  // fixed. 1080 / 1800 is 0.6, wider than that, so the height is fixed.
  it.each([
    {
      frame: [720, 1280],
      policy: ResolutionPolicy.FIXED_WIDTH,
      line: "choose  ResolutionPolicy.FIXED_WIDTH",
    },
    {
      frame: [1080, 1800],
      policy: ResolutionPolicy.FIXED_HEIGHT,
      line: "choose  ResolutionPolicy.FIXED_HEIGHT",
    },
  ])("a $frame screen chooses $line", ({ frame, policy, line }) => {
    view.setFrameSize(frame[0]!, frame[1]!);
    const layer = mount(ProbeLayer);
    layer.chooseDesignResolution();
    expect(view.getDesignResolutionSize()).toMatchObject({ width: 720, height: 1280 });
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(sg.g.log.lines.some((l) => l.text.includes(line))).toBe(true);
  });

  it("screenAdapterBG turns the widget off and multiplies the scale by the cover factor", () => {
    const layer = mount(ProbeLayer);
    const bg = layer.getNodeByPath("bg")!;
    const widget = bg.addComponent(Widget)!;
    bg.setScale(2, 1, 5);
    nuvixUtil.screenBgAdapterScale = 1.25;
    layer.screenAdapterBG(bg);
    expect(widget.enabled).toBe(false);
    // With a factor of 1.25, x goes from 2 to 2.5 and y from 1 to 1.25, so an uneven scale keeps
    // its proportions. The z scale is set to 1 whatever it was, here 5.
    expect([bg.scaleX, bg.scaleY, bg.scale.z]).toEqual([2.5, 1.25, 1]);
    expect(() => layer.screenAdapterBG(null)).not.toThrow();
  });
});

describe("BaseLayer screens and pop-ups", () => {
  it("closeLayer: -1 destroys the own node; a name goes to the screen manager", () => {
    const closed = vi.spyOn(layerManager, "closeLayer");
    const layer = mount(ProbeLayer);
    layer.closeLayer("TransLayer");
    expect(closed).toHaveBeenCalledWith("TransLayer");
    // 0 counts as no argument, so the own `layerId` is used. That is -1 for a mounted component,
    // so the node is destroyed directly and the manager's call count stays at 1.
    layer.closeLayer(0);
    expect(layer.node.isValid).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("pop-up openers: owned count by default, nothing for empty lists", () => {
    const opened = vi.spyOn(layerManager, "openSingleLayer").mockImplementation(() => {});
    const layer = mount(ProbeLayer);
    layer.openPropInfoLayer2(101);
    // An explicit 0 must stay 0; only a missing count is replaced by the number the player owns.
    layer.openPropInfoLayer2(101, 0);
    layer.openAwardGetLayer([]);
    layer.openAwardInfoLayer(undefined);
    layer.openAwardGetLayer([{ Id: 101, Num: 5 }]);
    layer.openAwardInfoLayer([[101, 5]]);
    // The first two arguments are compared and the callbacks `openLayer` adds are left out. Four
    // entries from six calls show that the empty list and the undefined one opened nothing.
    expect(opened.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["PropInfoLayer2", { id: 101, num: UserData.getInstance().getPropNumById(101) }],
      ["PropInfoLayer2", { id: 101, num: 0 }],
      ["RewardLayer", { propArr: [{ Id: 101, Num: 5 }], notMoveAni: true }],
      ["AwardInfoLayer", { awardArr: [[101, 5]] }],
    ]);
  });

  it("showLackItem names the prop, and stays quiet for an unknown id", () => {
    const notice = vi.spyOn(layerManager, "createNotice");
    const layer = mount(ProbeLayer);
    layer.showLackItem(101);
    layer.showLackItem(4242);
    // The complete call list is compared, so a notice for 4242, which has no prop row, would fail
    // here too.
    expect(notice.mock.calls).toEqual([["缺少 金币"]]);
  });
});

describe("BaseLayer texts, pictures and cells", () => {
  it("setString writes the value's text to a label or rich text; an absent node is logged", () => {
    const layer = mount(ProbeLayer);
    const label = layer.getNodeByPath("x")!.addComponent(Label)!;
    const rich = layer.getNodeByPath("bg")!.addComponent(RichText)!;
    layer.setString(label.node, 0);
    layer.setString(rich.node, "<b>1</b>");
    layer.setNumString(label.node, 12345);
    layer.setString(null, 5);
    // 12345 is 12.345 thousand and appears as 12.34K, not 12.35K.
    expect([label.string, rich.string]).toEqual(["12.34K", "<b>1</b>"]);
    expect(sg.g.log.lines.some((l) => l.text.includes("setString error:node is null"))).toBe(true);
  });

  // A plain name gets its folder from the part before the underscore, so "prop_coin" becomes
  // prop/prop_coin. With a "|" the text before it is the bundle and the rest is used as the path.
  it.each([
    { name: "prop_coin", bundle: "icon", path: "prop/prop_coin" },
    { name: "kubVec|heroLayer/propbg", bundle: "kubVec", path: "heroLayer/propbg" },
  ])("setSpriteFrame $name loads $path of $bundle", ({ name, path }) => {
    const layer = mount(ProbeLayer);
    const sprite = withSprite(layer.getNodeByPath("x")!);
    const done = vi.fn();
    layer.setSpriteFrame(sprite.node, name, done);
    // The sprite is hidden from the request until the picture arrives, so an old or empty picture
    // does not show meanwhile.
    expect(sprite.enabled).toBe(false);
    stepUntil(sg.g, () => done.mock.calls.length > 0);
    expect(sprite.enabled).toBe(true);
    expect(sprite.spriteFrame?.path).toContain(path);
  });

  it("of two requests the later wins even when the earlier finishes last; a failure leaves the sprite hidden", () => {
    const layer = mount(ProbeLayer);
    const sprite = withSprite(layer.getNodeByPath("x")!);
    const a = vi.fn();
    const b = vi.fn();
    // The bundle is in; then hold the pictures' files and answer them in reverse order.
    layer.setSpriteFrame2(sprite.node, "prop/prop_gem");
    stepUntil(sg.g, () => sprite.enabled);
    // From here a file finishes loading only when the test answers it, which lets the sword arrive
    // before the coin although the coin was asked for first.
    sg.g.loader.setLatency("manual");
    layer.setSpriteFrame2(sprite.node, "prop/prop_coin", a);
    layer.setSpriteFrame2(sprite.node, "prop/prop_sword", b);
    answer(sg, "prop_sword");
    stepUntil(sg.g, () => b.mock.calls.length > 0, 5);
    answer(sg, "prop_coin");
    // A few frames give the late coin answer time to be handled; checking at once could pass just
    // because nothing had run yet.
    for (let i = 0; i < 5; i++) sg.g.step();
    expect(a).not.toHaveBeenCalled();
    expect(sprite.spriteFrame?.path).toContain("prop/prop_sword");
    layer.setSpriteFrame2(sprite.node, "prop/propbg5");
    answer(sg, "propbg5", true);
    for (let i = 0; i < 5; i++) sg.g.step();
    // The sword was visible before this request. The sprite was hidden when the request began, and
    // a failed load does not show it again.
    expect(sprite.enabled).toBe(false);
  });

  it("setPropItem: weapon props show the weapon icon; counts above 0 only; unknown ids change nothing", () => {
    const layer = mount(ProbeLayer);
    const icon = withSprite(layer.getNodeByPath("x")!);
    const bg = withSprite(layer.getNodeByPath("bg")!);
    const num = layer.getNodeByPath("btnGoOn")!.addComponent(Label)!;
    num.string = "keep";
    // The count 0 leaves the text untouched, which is why "keep" survives. The background path is
    // built from the row's quality, here 4.
    layer.setPropItem(30101, icon.node, 0, bg.node, num.node);
    stepUntil(sg.g, () => icon.enabled && bg.enabled);
    expect(icon.spriteFrame?.path).toContain("weapon/weapon_gun");
    expect(bg.spriteFrame?.path).toContain("prop/propbg4");
    expect(num.string).toBe("keep");
    layer.setPropItem(101, icon.node, 3, null, num.node);
    expect(num.string).toBe("x3");
    // An unknown id returns before icon, background or count is handled, so the text stays at "x3"
    // instead of becoming "x7".
    layer.setPropItem(4242, icon.node, 7, null, num.node);
    expect(num.string).toBe("x3");
    expect(sg.g.log.lines.some((l) => l.text.includes("setPropItem error id: 4242"))).toBe(true);
  });

  it("setNumItemLayer shows n items through ItemLayer with their buttons bound; 0 hides them all", () => {
    const layer = mount(ProbeLayer);
    const list = layer.getNodeByPath("list")!;
    // The row is the template that the items are copied from, so the button must be on it before
    // the list is filled.
    withButton(list.getChildByName("row")!);
    const filled: unknown[] = [];
    layer.setNumItemLayer(list, 3, (_n, item) => filled.push(item));
    expect(filled).toEqual([1, 2, 3]);
    // The copies keep the template's name, so a click on the third item reports "row"; a handler
    // cannot tell items apart by node name.
    click(list.children[2]!);
    expect(layer.calls).toEqual(["onButtonClick row"]);
    layer.setNumItemLayer(list, 0);
    // Shrinking to 0 empties the list of items in use but leaves the nodes in place as inactive
    // children.
    expect(list.getComponent(ItemLayer)!.itemUIArr).toHaveLength(0);
    expect(list.children.every((c) => !c.active)).toBe(true);
  });

  it("scroll helpers do nothing on a node without a virtual list", () => {
    const layer = mount(ProbeLayer);
    const fill = vi.fn();
    // This node has no `ScrollView`, so the base gave it no `ScrollViewUtil` and the helpers
    // return early; the null node takes the same way out.
    layer.scrollViewSetData(layer.getNodeByPath("list"), [1, 2], fill);
    layer.scrollViewScrollToIndex(layer.getNodeByPath("list"), 1, 0.3);
    layer.scrollViewRefreshList(null);
    expect(fill).not.toHaveBeenCalled();
  });

  it("sprites loaded with asset keeping on are held by the component and let go with it", () => {
    const layer = mount(ProbeLayer);
    // Read when a picture arrives, not when the component is created, so setting it before the
    // request is early enough.
    layer.autoReleaseAsset = true;
    const sprite = layer.getNodeByPath("x")!.addComponent(Sprite)!;
    layer.setSpriteFrame2(sprite.node, "prop/prop_gem");
    stepUntil(sg.g, () => sprite.enabled);
    const frame = sprite.spriteFrame!;
    const held = frame.refCount;
    expect(layer.resLoader.loadedAssetArr).toEqual([frame]);
    layer.onDestroy();
    // The drop is exactly one, the reference held by `resLoader`; references taken elsewhere are
    // not given up here.
    expect(frame.refCount).toBe(held - 1);
  });
});
