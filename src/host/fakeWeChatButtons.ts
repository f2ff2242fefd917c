// Scripted buttons, the game recorder and the open data context of the host; the test fires their events.
import { Listeners, Recorder } from "./fakeHostRecorder";
import type {
  WeChatFeedbackButton,
  WeChatGameClubButton,
  WeChatGameRecorder,
  WeChatHost,
  WeChatOpenDataContext,
  WeChatRecorderEvent,
  WeChatRecorderEventData,
  WeChatRect,
  WeChatTapResult,
  WeChatUserInfoButton,
} from "./weChat";

export class FakeUserInfoButton extends Recorder implements WeChatUserInfoButton {
  private readonly taps = new Listeners<(res: WeChatTapResult) => void>();
  destroyed = false;

  constructor(readonly options: { type: "image"; style: WeChatRect }) {
    super();
  }

  onTap(fn: (res: WeChatTapResult) => void): void {
    this.record("onTap");
    this.taps.add(fn);
  }

  destroy(): void {
    this.record("destroy");
    this.destroyed = true;
  }

  /**
   * Plays the user's tap with the result the test chooses. It is not logged, and it reaches the
   * listeners even after destroy, which only sets a flag.
   */
  tap(res: WeChatTapResult): void {
    this.taps.emit(res);
  }
}

/** A host button that the game shows and hides; it starts shown. */
class ShownButton extends Recorder {
  /**
   * Follows the last show or hide call at once, with no promise or scripted outcome in between.
   */
  visible = true;

  show(): void {
    this.record("show");
    this.visible = true;
  }

  hide(): void {
    this.record("hide");
    this.visible = false;
  }
}

export class FakeGameClubButton extends ShownButton implements WeChatGameClubButton {
  constructor(readonly options: { icon: string; style: WeChatRect }) {
    super();
  }
}

export class FakeFeedbackButton extends ShownButton implements WeChatFeedbackButton {
  private readonly taps = new Listeners<() => void>();

  /**
   * The options type is read off the host interface, so the two cannot drift apart. NonNullable
   * strips undefined from the member's type before its parameters are taken.
   */
  constructor(readonly options: Parameters<NonNullable<WeChatHost["createFeedbackButton"]>>[0]) {
    super();
  }

  onTap(fn: () => void): void {
    this.record("onTap");
    this.taps.add(fn);
  }

  tap(): void {
    this.taps.emit();
  }
}

export class FakeGameRecorder extends Recorder implements WeChatGameRecorder {
  /**
   * One listener list per event name, made at the first `on` for that event.
   */
  private readonly listeners = new Map<string, Listeners<(res?: WeChatRecorderEventData) => void>>();

  on(event: WeChatRecorderEvent, fn: (res?: WeChatRecorderEventData) => void): void {
    this.record("on", event);
    let list = this.listeners.get(event);
    if (!list) this.listeners.set(event, (list = new Listeners()));
    list.add(fn);
  }

  /**
   * The control methods only log. No recorder event follows by itself; a test that needs one fires
   * it through emit.
   */
  pause(): void {
    this.record("pause");
  }

  resume(): void {
    this.record("resume");
  }

  stop(): void {
    this.record("stop");
  }

  abort(): void {
    this.record("abort");
  }

  emit(event: WeChatRecorderEvent, data?: WeChatRecorderEventData): void {
    // An event nobody listens to is dropped quietly.
    this.listeners.get(event)?.emit(data);
  }
}

export class FakeOpenDataContext extends Recorder implements WeChatOpenDataContext {
  postMessage(message: { message: unknown; value: unknown }): void {
    // The log keeps the message object itself, not a copy, so a later change to it by the sender
    // shows in the log too.
    this.record("postMessage", message);
  }
}
