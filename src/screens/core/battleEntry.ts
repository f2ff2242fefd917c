import { playerModel } from "../../data/playerModel";
import { UserData } from "../../data/UserData";
import { eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";

/** The daily task that counts stamina spent. */
export const STAMINA_TASK = 7;

interface Payment {
  mapId: number;
  energy: number;
}

let pending: Payment | null = null;

/**
 * What the start button paid for the entry under way, so that an entry that
 * never reaches its battle gives the stamina back. A resumed battle pays nothing.
 */
export const battleEntry = {
  /** Spends the map's stamina and counts it on the daily task. */
  pay(mapId: number, energy: number): void {
    UserData.getInstance().usePower(-energy);
    playerModel.addDayTaskNum(STAMINA_TASK, energy);
    pending = { mapId, energy };
  },

  /** The battle started: the payment stands. */
  settle(): void {
    pending = null;
  },

  /** The entry failed: the stamina and the task count of its payment are undone. */
  refund(): void {
    const paid = pending;
    pending = null;
    if (!paid || paid.energy <= 0) return;
    myLog.i(`battleEntry: map ${paid.mapId} did not start; ${paid.energy} stamina given back`);
    UserData.getInstance().usePower(paid.energy);
    playerModel.addDayTaskNum(STAMINA_TASK, -paid.energy);
    eventManager.send(msgac.commonResRefresh);
  },

  /** The stamina paid for the entry under way, 0 when none. */
  get pendingEnergy(): number {
    return pending?.energy ?? 0;
  },
};
