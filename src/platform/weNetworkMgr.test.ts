/*
 * Exercises the request queue on a fake clock, with the transport replaced by a recorder of
 * message ids. A test posts messages, then plays the server by calling `checkRespone`,
 * `checkErrorCode` or `onHttpError` by hand, and reads the outcome from the queue, the timer, the
 * callbacks and `sent`. Each test gets a new manager, so ids start at 1 and the default limits
 * apply unless changed: a check every 3000 ms, overdue at 5000 ms, five sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installServices, resetServices } from "../engine/core/platform";
import { CapturingLog } from "../engine/testing/capturingLog";
import { FakeClock } from "../engine/testing/fakeClock";
import { Http } from "./weHttp";
import NetworkMgr, { NetworkManager, NetworkMessage } from "./weNetworkMgr";

let clock: FakeClock;
let log: CapturingLog;
let net: NetworkManager;
/** The message ids the transport was asked to send, in order. */
let sent: number[];

const ok = () => vi.fn();

beforeEach(() => {
  clock = new FakeClock();
  log = new CapturingLog();
  // Message records read the clock when they are made, so the fake services have to be in place
  // before a test posts anything.
  installServices({ clock, timers: clock.timers, logSink: log });
  net = new NetworkManager();
  sent = [];
  vi.spyOn(Http, "post").mockImplementation((_route, _body, mid) => {
    sent.push(mid);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetServices();
});

describe("queue and send", () => {
  it("gives the first message id 1 and sends its envelope with the current token", () => {
    net.uid = 42;
    net.token = "t1";
    net.xhrPost("user/info", { a: 1 });
    expect(Http.post).toHaveBeenCalledWith(
      "user/info",
      { head: { route: "user/info", mid: "1", uid: 42, token: "t1" }, body: { a: 1 } },
      1,
    );
    expect(net.messageList.get(1)).toMatchObject({ mid: 1, route: "user/info", sendNum: 1, isRepeat: false });
    expect(net.timer).not.toBeNull();
  });

  it("while locked queues without sending; an answer then sends what waits, in id order", () => {
    net.isLock = true;
    net.xhrPost("a", {});
    net.xhrPost("b", {});
    expect(sent).toEqual([]);
    // Id 99 matches no message, yet an answer still unlocks the queue and sends whatever has
    // `sendNum` 0, here both messages.
    net.checkRespone(null, "{}", 99);
    expect(sent).toEqual([1, 2]);
    expect(net.isLock).toBe(false);
  });

  it("is the module's one instance and default export", async () => {
    const module = await import("./weNetworkMgr");
    expect(module.NetworkMgr).toBe(NetworkMgr);
    expect(NetworkMgr).toBeInstanceOf(NetworkManager);
  });

  it("a message record takes the given fields over its defaults", () => {
    const message = new NetworkMessage({ route: "r", isRepeat: true });
    expect(message).toMatchObject({ route: "r", isRepeat: true, sendNum: 0, errorNum: 0, time: clock.now() });
  });
});

describe("answers", () => {
  it("removes the message, stops the check timer with others still queued, then calls back with the record", () => {
    const first = ok();
    net.xhrPost("a", {}, first);
    net.xhrPost("b", {});
    // Message 2 was already sent when posted, so the pass over unsent messages leaves it alone.
    // The callback of message 1 still runs after its removal because the record is looked up
    // first.
    net.checkRespone(null, '{"x":1}', 1);
    expect(first).toHaveBeenCalledWith({ x: 1 });
    expect([...net.messageList.keys()]).toEqual([2]);
    expect(net.timer).toBeNull();
  });

  it.each([
    ["text that is no JSON", "<html>"],
    ["JSON that is no record", "5"],
    ["no text at all", undefined],
  ])("gives the success callback nothing for %s", (_what, text) => {
    const cb = ok();
    net.xhrPost("a", {}, cb);
    net.checkRespone(null, text, 1);
    expect(cb).toHaveBeenCalledWith(undefined);
  });

  it("for a message already removed runs no callback but still stops the timer and sends what waits", () => {
    const cb = ok();
    net.xhrPost("a", {}, cb);
    net.deleteMessageListItem(1, false);
    // Locking now keeps message 2 unsent, so the late answer for message 1 has something to
    // release.
    net.isLock = true;
    net.xhrPost("b", {});
    net.checkRespone(null, "{}", 1);
    expect(cb).not.toHaveBeenCalled();
    expect(net.timer).toBeNull();
    expect(sent).toEqual([1, 2]);
  });

  it("hands answer heads to the listener when one is set", () => {
    const listener = vi.fn();
    net.succeedResponeHead({ code: 0 });
    net.dealHeadListener = listener;
    net.succeedResponeHead({ code: 1 });
    expect(listener.mock.calls).toEqual([[{ code: 1 }]]);
  });
});

describe("server errors", () => {
  it("500 leaves the message queued; 102 fails it and restarts the game", () => {
    const restart = vi.spyOn(net, "restartGame");
    const fail = ok();
    net.xhrPost("a", {}, null, fail);
    // 500 is the default `_errorServerCode`, the one code that does not remove the message.
    net.checkErrorCode(500, 1);
    expect(net.messageList.has(1)).toBe(true);
    expect(fail).not.toHaveBeenCalled();
    net.checkErrorCode(102, 1);
    expect(fail).toHaveBeenCalledOnce();
    expect(net.messageList.has(1)).toBe(false);
    expect(restart).toHaveBeenCalledOnce();
    expect(log.find("服务器错误码： 102", "error")).toBeDefined();
  });

  it("names a code by its text when it has one", () => {
    net.errorNetCode = { 7: "余额不足" };
    expect(net.getErrorCodeMeaning(7)).toBe("余额不足");
    expect(net.getErrorCodeMeaning(8)).toBe("服务器错误码： 8");
  });
});

describe("transport errors", () => {
  it("fails a message that may not be resent at once", () => {
    const fail = ok();
    net.xhrPost("a", {}, null, fail);
    net.onHttpError(1, new Error("offline"), "timeout");
    expect(fail).toHaveBeenCalledOnce();
    expect(net.messageList.size).toBe(0);
    expect(log.find("timeout Error: offline", "error")).toBeDefined();
  });

  it("resends a repeatable message 3000 ms after each error and drops it, silently, at the fifth", () => {
    const fail = ok();
    net.overTime = 1e9; // keep the check's own resends out of this count
    net.xhrPost("a", {}, null, fail, true);
    // The post makes send 1. Errors 1 to 4 raise `errorNum` to 1 to 4 and each resends, giving 5
    // sends; error 5 raises it to 5, which meets the limit, so the message goes without another
    // send. The send count, 5 by then, is not consulted on this path.
    for (let error = 1; error <= 5; error++) {
      net.onHttpError(1, new Error("offline"));
      clock.advance(2999);
      const before = sent.length;
      clock.advance(1);
      if (error < 5) expect(sent.length).toBe(before + 1);
    }
    expect(sent).toEqual([1, 1, 1, 1, 1]);
    expect(net.messageList.size).toBe(0);
    expect(fail).not.toHaveBeenCalled();
    expect(log.find("a message send too much times", "error")).toBeDefined();
  });
});

describe("the check", () => {
  it("leaves young messages alone, drops overdue plain ones and resends the first overdue repeatable one", () => {
    const failOld = ok();
    net.xhrPost("old", {}, null, failOld);
    net.xhrPost("oldRepeat", {}, null, null, true);
    net.xhrPost("oldRepeat2", {}, null, null, true);
    clock.advance(3000);
    net.xhrPost("young", {});
    expect([...net.messageList.keys()]).toEqual([1, 2, 3, 4]);
    // The check at 6000 ms finds messages 1 to 3 aged 6000 and message 4 aged 3000. It drops 1,
    // resends 2 and returns there, so 3 stays queued untouched; `slice(4)` skips the four sends
    // made by posting.
    clock.advance(3000);
    expect([...net.messageList.keys()]).toEqual([2, 3, 4]);
    expect(failOld).not.toHaveBeenCalled();
    expect(sent.slice(4)).toEqual([2]);
  });

  it("keeps a message younger than the overdue time through its first check", () => {
    net.xhrPost("a", {});
    clock.advance(3000);
    expect(net.messageList.has(1)).toBe(true);
  });

  it("stops resending after five sends and stops the timer once the queue is empty", () => {
    net.xhrPost("a", {}, null, null, true);
    // Resends keep the original time, so from 6000 ms on each check finds the message overdue:
    // sends 2 to 5 fall at 6000, 9000, 12000 and 15000. The check at 18000 meets the limit and
    // drops it, and the one at 21000 finds an empty queue and clears the timer.
    clock.advance(30_000);
    expect(sent).toEqual([1, 1, 1, 1, 1]);
    expect(net.messageList.size).toBe(0);
    expect(net.timer).toBeNull();
  });
});
