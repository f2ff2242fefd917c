/*
 * Checks the two-way link to the app's native side: calls out through the current bridge, and
 * callbacks in through `deliverFromNative`. The bridge, the receiver, the file writer and the log
 * sink are module-level state, so each test starts with a fresh capturing log and ends with all
 * four put back. Refused or failed calls do not throw; they show as a false answer plus a log
 * line, and the tests look for both.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getLogSink, type LogSink, setLogSink } from "../engine/core/platform";
import { CapturingLog } from "../engine/testing/capturingLog";
import {
  deliverFromNative,
  FakeNativeBridge,
  getNativeBridge,
  getNativeFileWriter,
  inertNativeBridge,
  NATIVE_TEXT_SIGNATURE,
  type NativeReceiver,
  nativeFileWriter,
  setNativeBridge,
  setNativeFileWriter,
  setNativeReceiver,
} from "./nativeBridge";

let log: CapturingLog;
let previousSink: LogSink;

beforeEach(() => {
  previousSink = getLogSink();
  log = new CapturingLog();
  setLogSink(log);
});

afterEach(() => {
  setNativeBridge(null);
  setNativeReceiver(null);
  // Null would be stored as it is here, with no fallback as in `setNativeBridge`, so the starting
  // value is passed by name.
  setNativeFileWriter(nativeFileWriter);
  setLogSink(previousSink);
});

/**
 * `push` returns the new length, which a `() => void` member may do. The list shows which callback
 * ran.
 */
function recordingReceiver(heard: string[]): NativeReceiver {
  return {
    videoCallBack: () => heard.push("videoCallBack"),
    videoCallBackFail: () => heard.push("videoCallBackFail"),
  };
}

describe("the product bridge", () => {
  it("is current at start, answers false and logs the call", () => {
    expect(getNativeBridge()).toBe(inertNativeBridge);
    const answer = getNativeBridge().callStaticMethod(
      "com/nuvix/game/SdkUtilQorv",
      "RewardVideoShow",
      NATIVE_TEXT_SIGNATURE,
      "展示广告",
    );
    expect(answer).toBe(false);
    // The logged line runs class path, dot, method and signature together, so this fragment proves
    // that all three reached the bridge.
    expect(log.find("com/nuvix/game/SdkUtilQorv.RewardVideoShow(Ljava/lang/String;)Z", "warn")).toBeDefined();
  });

  it("comes back when a fake is taken away", () => {
    setNativeBridge(new FakeNativeBridge());
    setNativeBridge(null);
    expect(getNativeBridge()).toBe(inertNativeBridge);
  });
});

describe("the scripted fake", () => {
  it("records every call and answers as scripted, else its default", () => {
    // The scripted answer is false while the default is true, so the test proves that a scripted
    // false counts as an answer. The lookup falls back with `??`; with `||`, "A.no" would wrongly
    // answer true.
    const fake = new FakeNativeBridge().answer("A", "no", false);
    fake.defaultAnswer = true;
    expect(fake.callStaticMethod("A", "no", NATIVE_TEXT_SIGNATURE, "x")).toBe(false);
    expect(fake.callStaticMethod("A", "yes", NATIVE_TEXT_SIGNATURE, "y")).toBe(true);
    expect(fake.calls).toEqual([
      { classPath: "A", methodName: "no", signature: NATIVE_TEXT_SIGNATURE, arg: "x" },
      { classPath: "A", methodName: "yes", signature: NATIVE_TEXT_SIGNATURE, arg: "y" },
    ]);
    expect(fake.callTexts()).toEqual(["A.no(x)", "A.yes(y)"]);
  });

  it.each(["videoCallBack", "videoCallBackFail"] as const)("delivers %s to the receiver", (name) => {
    const heard: string[] = [];
    setNativeReceiver(recordingReceiver(heard));
    expect(new FakeNativeBridge().deliver(name)).toBe(true);
    expect(heard).toEqual([name]);
  });
});

describe("callbacks from the native side", () => {
  it("accepts only the two video callbacks", () => {
    const heard: string[] = [];
    setNativeReceiver(recordingReceiver(heard));
    // Object literals inherit `constructor` and `toString`, so a bare property lookup on the
    // receiver would find a function for both. A receiver is installed here, so the refusal can
    // only come from the list of known names.
    expect(deliverFromNative("constructor")).toBe(false);
    expect(deliverFromNative("toString")).toBe(false);
    expect(heard).toEqual([]);
    expect(log.find('unknown native callback "constructor"', "error")).toBeDefined();
  });

  it("drops a callback when nobody listens, and contains a receiver that throws", () => {
    // No receiver is set at this point. The name is checked before the receiver, so a known name
    // is needed to reach this warning.
    expect(deliverFromNative("videoCallBack")).toBe(false);
    expect(log.find("nobody listening", "warn")).toBeDefined();
    setNativeReceiver({
      videoCallBack: () => {
        throw new Error("boom");
      },
      videoCallBackFail: () => {},
    });
    // A throwing receiver gives the same false as a missing one; only the log level and text tell
    // them apart.
    expect(deliverFromNative("videoCallBack")).toBe(false);
    expect(log.find("boom", "error")).toBeDefined();
  });
});

describe("the native file writer", () => {
  it("is absent in the page build and can be swapped for a test", () => {
    expect(getNativeFileWriter()).toBeNull();
    const writer = { writeDataToFile: () => true };
    setNativeFileWriter(writer);
    expect(getNativeFileWriter()).toBe(writer);
  });
});
