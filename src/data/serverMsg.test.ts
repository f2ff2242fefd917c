/*
 * Exercises the request router with the real player and map models, and in the last group with
 * fresh routers that start without models. A case may plant a spy on a model through addMember()
 * and subscribe through listen(), then sends a request and looks at three outcomes: the request
 * record itself, the envelopes in heard, and the log. Since the models and the event bus are
 * shared between cases, the hooks reset mapModel, empty heard, and remove planted members and
 * listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import { type EventEnvelope, eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { MapModel, mapModel } from "./mapModel";
import { createModelGame } from "./modelTestKit";
import { playerModel } from "./playerModel";
import { ServerMsg, serverMsg } from "./serverMsg";

// Vitest hoists this call above the imports, so the factory loads the kit itself with a dynamic
// import instead of using a top-level binding.
vi.mock("./UserData", async () => ({ UserData: (await import("./modelTestKit")).FakeUserData }));

const tables = {
  map: [{ id: 1, type: 3, expType: 1, bg: "bg1", wall: "wall1" }],
  level: [],
  expType: [],
};

let g: HeadlessGame;
/**
 * Serves only as the sender identity under which listeners are added, so offWithSender(tap) can
 * drop them together without touching those of the models.
 */
const tap = {};
let heard: EventEnvelope[] = [];
/** Members a test adds to a model, taken off again after it. */
let added: [object, string][] = [];

/**
 * The spy becomes an own property of the shared model under the message's name, which is how the
 * router finds a handler. It must be recorded in added, or it would stay on the model for later
 * cases.
 */
function addMember(model: object, name: string, fn: (data: any) => void) {
  const spy = vi.fn(fn);
  (model as Record<string, unknown>)[name] = spy;
  added.push([model, name]);
  return spy;
}

function listen(id: number): void {
  eventManager.on(id, (envelope) => heard.push(envelope), tap);
}

beforeEach(() => {
  g = createModelGame(tables);
  // Copies fresh field values into the existing object rather than replacing it, because the
  // router keeps a reference to the registered model.
  Object.assign(mapModel, new MapModel());
  heard = [];
});

afterEach(() => {
  for (const [model, name] of added) delete (model as Record<string, unknown>)[name];
  added = [];
  eventManager.offWithSender(tap);
});

describe("routing", () => {
  it.each([
    [msgac.playerMsgStart, playerModel],
    [msgac.playerMsgEnd, playerModel],
    [msgac.mapMsgStart, mapModel],
    [msgac.mapMsgEnd, mapModel],
  ])("sends the bound %d to no model", (id, model) => {
    // The spy would accept the request if it were called, so an empty heard also shows that the
    // bounds themselves lie outside the ranges.
    const handler = addMember(model, msgac.ac2KeyObj[id] as string, (data) => {
      data.st = 1;
    });
    listen(id);
    serverMsg.send(id, {});
    expect(handler).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it("hands an id inside a range to that range's model only", () => {
    const player = addMember(playerModel, "energyObjRefresh", () => {});
    const map = addMember(mapModel, "energyObjRefresh", () => {});
    const request = { n: 1 };
    serverMsg.send(msgac.energyObjRefresh, request);
    expect(player).toHaveBeenCalledWith(request);
    expect(player.mock.contexts[0]).toBe(playerModel);
    expect(map).not.toHaveBeenCalled();
  });

  it("broadcasts an accepted request with the sender's own record", () => {
    listen(msgac.mapEnter);
    const request = { mapId: 1, floor: 0 };
    serverMsg.send(msgac.mapEnter, request);
    expect(heard).toHaveLength(1);
    // Identity matters here: the sender reads st from the same object that the model filled in and
    // the listeners received.
    expect(heard[0]?.data).toBe(request);
    expect(request).toEqual({ mapId: 1, floor: 0, st: 1, notMyLog: true });
    // The bus does not log the delivery again; the router's own line is there.
    expect(g.log.lines.filter((l) => l.text.includes("mapEnter")).map((l) => l.args[1])).toEqual([
      "mapEnterRet",
    ]);
  });

  it("answers a request sent without data with a new record", () => {
    // Leaving is accepted only while on a map; without this step the request would come back with
    // st 2, as in the refusal case below.
    mapModel.enterMapWithMapId(1);
    listen(msgac.mapLeave);
    serverMsg.send(msgac.mapLeave);
    expect(heard.map((e) => e.data)).toEqual([{ st: 1, notMyLog: true }]);
  });
});

describe("refusals and failures", () => {
  it("logs a refused request and broadcasts nothing", () => {
    listen(msgac.mapLeave);
    const request = {};
    serverMsg.send(msgac.mapLeave, request);
    expect(request).toEqual({ st: 2, notMyLog: true });
    expect(heard).toEqual([]);
    expect(g.log.find("mapLeaveRet", "info")).toBeDefined();
  });

  it.each([
    [{}, 0],
    [{ st: 1 }, 1],
  ])(
    "logs an id no model answers, and broadcasts it only when it came accepted (%j)",
    (request, broadcasts) => {
      // No handler touches the record, so st stays as the sender gave it: {} is logged only, while
      // { st: 1 } is logged and broadcast.
      listen(msgac.overDay);
      serverMsg.send(msgac.overDay, request);
      expect(heard).toHaveLength(broadcasts);
      expect(g.log.find("overDayRet", "info")).toBeDefined();
    },
  );

  it("refuses a request whose handler throws, without throwing itself", () => {
    addMember(playerModel, "energyObjRefresh", (data) => {
      // Accepting before throwing shows that the router overwrites st: 1 becomes 2, so the request
      // is not broadcast.
      data.st = 1;
      throw new Error("half done");
    });
    listen(msgac.energyObjRefresh);
    const request = {};
    expect(() => serverMsg.send(msgac.energyObjRefresh, request)).not.toThrow();
    expect(request).toEqual({ st: 2, notMyLog: true });
    expect(heard).toEqual([]);
    expect(g.log.find("the handler energyObjRefresh failed", "error")).toBeDefined();
  });

  it("replaces data that is not a record with an empty one, with a warning", () => {
    const handler = addMember(playerModel, "energyObjRefresh", () => {});
    serverMsg.send(msgac.energyObjRefresh, 5 as unknown as object);
    // The spy keeps a reference to its argument. The record was still {} during the call; notMyLog
    // was added to it afterwards, before this comparison.
    expect(handler).toHaveBeenCalledWith({ notMyLog: true });
    expect(g.log.find("is not a record", "warn")).toBeDefined();
  });
});

describe("registration", () => {
  it("before its model registered, answers a request of its range like an id outside both ranges", () => {
    // A router made here has an empty model table, unlike the shared serverMsg, with which the
    // real models have registered.
    const router = new ServerMsg();
    listen(msgac.mapEnter);
    const request = {};
    router.send(msgac.mapEnter, request);
    expect(request).toEqual({ notMyLog: true });
    expect(heard).toEqual([]);
    expect(g.log.find("mapEnterRet", "info")).toBeDefined();
    expect(g.log.find("no map model is registered yet", "warn")).toBeDefined();
    const accepted = { st: 1 };
    router.send(msgac.mapEnter, accepted);
    expect(heard.map((e) => e.data)).toEqual([accepted]);
  });

  it("hands a registered model the requests of its range only, called on the model", () => {
    const router = new ServerMsg();
    const model = {
      mapEnter: vi.fn((data) => {
        data.st = 1;
      }),
      energyObjRefresh: vi.fn(),
    };
    router.register("map", model);
    listen(msgac.mapEnter);
    router.send(msgac.mapEnter, {});
    // This id belongs to the player range, for which nothing is registered, so the map model's
    // method of the same name must stay uncalled.
    router.send(msgac.energyObjRefresh, {});
    expect(model.mapEnter).toHaveBeenCalledOnce();
    expect(model.mapEnter.mock.contexts[0]).toBe(model);
    expect(model.energyObjRefresh).not.toHaveBeenCalled();
    expect(heard).toHaveLength(1);
  });
});
