import { log } from "../engine/core/platform";

/*
 * The Android app's native side. The page build has no app around it, so the
 * product bridge only logs and says no; tests swap in the scripted fake.
 */

/** The one type signature the game uses: one text argument, a boolean answer. */
export const NATIVE_TEXT_SIGNATURE = "(Ljava/lang/String;)Z";

/** Calls a static method of the app's native side. */
export interface NativeBridge {
  callStaticMethod(classPath: string, methodName: string, signature: string, arg: string): boolean;
}

/** The game's functions that the app may call back when a native rewarded video ends. */
export const NATIVE_CALLBACK_NAMES = ["videoCallBack", "videoCallBackFail"] as const;
export type NativeCallbackName = (typeof NATIVE_CALLBACK_NAMES)[number];
export type NativeReceiver = Record<NativeCallbackName, () => void>;

/** The product bridge: no app is there, so every call fails at once. */
export const inertNativeBridge: NativeBridge = {
  callStaticMethod(classPath, methodName, signature, arg) {
    log.warn(`nativeBridge: no native app; ${classPath}.${methodName}${signature} ("${arg}") answered false`);
    return false;
  },
};

let currentBridge: NativeBridge = inertNativeBridge;
let receiver: NativeReceiver | null = null;

export function getNativeBridge(): NativeBridge {
  return currentBridge;
}

/** Null puts the product bridge back. */
export function setNativeBridge(bridge: NativeBridge | null): void {
  currentBridge = bridge ?? inertNativeBridge;
}

/** Who hears the app's callbacks; the ad dispatcher registers itself when it loads. */
export function setNativeReceiver(next: NativeReceiver | null): void {
  receiver = next;
}

/**
 * The one way in from the native side. Only the two known names are
 * accepted, so the app cannot reach anything else of the game this way.
 */
export function deliverFromNative(name: string): boolean {
  if (!(NATIVE_CALLBACK_NAMES as readonly string[]).includes(name)) {
    log.error(`nativeBridge: unknown native callback "${name}"; ignored`);
    return false;
  }
  if (!receiver) {
    log.warn(`nativeBridge: native callback "${name}" arrived with nobody listening; ignored`);
    return false;
  }
  try {
    receiver[name as NativeCallbackName]();
    return true;
  } catch (err) {
    log.error(`nativeBridge: native callback "${name}" failed:`, err);
    return false;
  }
}

/** One call the fake received. */
export interface NativeCall {
  classPath: string;
  methodName: string;
  signature: string;
  arg: string;
}

/** A stand-in app for tests: records calls, answers as scripted, and calls back on demand. */
export class FakeNativeBridge implements NativeBridge {
  readonly calls: NativeCall[] = [];
  /** The answer of every method without a scripted one. */
  defaultAnswer = true;
  private readonly answers = new Map<string, boolean>();

  /** Scripts the answer of one method of one class. */
  answer(classPath: string, methodName: string, value: boolean): this {
    this.answers.set(`${classPath}.${methodName}`, value);
    return this;
  }

  callStaticMethod(classPath: string, methodName: string, signature: string, arg: string): boolean {
    this.calls.push({ classPath, methodName, signature, arg });
    return this.answers.get(`${classPath}.${methodName}`) ?? this.defaultAnswer;
  }

  /** The app ends a rewarded video: watched (`videoCallBack`) or not (`videoCallBackFail`). */
  deliver(name: NativeCallbackName): boolean {
    return deliverFromNative(name);
  }

  /** The calls as "class.method(arg)" texts, for short assertions. */
  callTexts(): string[] {
    return this.calls.map((c) => `${c.classPath}.${c.methodName}(${c.arg})`);
  }
}

/** The app's native file binding (used only by the file helpers, which nothing calls). */
export interface NativeFileWriter {
  writeDataToFile(data: unknown, mode: string, path: string): boolean;
}

/** The page build has no native file binding. */
export const nativeFileWriter: NativeFileWriter | null = null;

let currentFileWriter: NativeFileWriter | null = nativeFileWriter;

export function getNativeFileWriter(): NativeFileWriter | null {
  return currentFileWriter;
}

export function setNativeFileWriter(writer: NativeFileWriter | null): void {
  currentFileWriter = writer;
}
