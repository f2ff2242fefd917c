import { clock, log } from "../engine/core/platform";

/** The game's one logger: every line starts with the local time of day. */
export class MyLog {
  private static _instance: MyLog | null = null;

  static get instance(): MyLog {
    if (!MyLog._instance) MyLog._instance = new MyLog();
    return MyLog._instance;
  }

  /** Gates information and warning lines; errors always write. */
  isOpen = true;

  i(...values: unknown[]): void {
    if (this.isOpen) log.info(timeOfDay(), ...values);
  }

  w(...values: unknown[]): void {
    if (this.isOpen) log.warn(timeOfDay(), ...values);
  }

  e(...values: unknown[]): void {
    log.error(timeOfDay(), ...values);
  }
}

/** Hours, minutes and seconds in the device's own format, from the engine's clock. */
function timeOfDay(): string {
  return new Date(clock.now()).toLocaleTimeString();
}

export const myLog = MyLog.instance;
