import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { mapModel } from "./mapModel";
import { playerModel } from "./playerModel";

/** A request's data: the sender's record, to which the model adds `st` (1 accepted, 2 refused). */
export type RequestData = { st?: number; notMyLog?: boolean } & Record<string, any>;

const isRecord = (v: unknown): v is RequestData => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Local requests in the shape of a client and its server: the model that owns
 * the id's range decides, and only an accepted request is broadcast, so the
 * screens hear it as an answer.
 */
export class ServerMsg {
  private static _instance: ServerMsg | null = null;

  static get instance(): ServerMsg {
    if (!ServerMsg._instance) ServerMsg._instance = new ServerMsg();
    return ServerMsg._instance;
  }

  /** The same record travels to the model and then to every listener of the broadcast. */
  send(id: number, data?: object | null): void {
    const name: string | undefined = msgac.ac2KeyObj[id];
    let record: RequestData;
    if (isRecord(data)) {
      record = data;
    } else {
      if (data !== undefined && data !== null)
        myLog.w(`serverMsg.send: the data of ${name ?? id} is not a record; sent empty`, data);
      record = {};
    }
    if (name !== undefined) {
      if (id > msgac.playerMsgStart && id < msgac.playerMsgEnd) callHandler(playerModel, name, record);
      if (id > msgac.mapMsgStart && id < msgac.mapMsgEnd) callHandler(mapModel, name, record);
    }
    myLog.i(`${name ?? id}Ret`, record);
    record.notMyLog = true;
    if (record.st === 1) eventManager.send(id, record);
  }
}

/** A handler that throws refuses its request, so no screen acts on a half-made change. */
function callHandler(model: object, name: string, record: RequestData): void {
  const handler = (model as Record<string, unknown>)[name];
  if (typeof handler !== "function") return;
  try {
    handler.call(model, record);
  } catch (err) {
    myLog.e(`serverMsg: the handler ${name} failed; refused`, err);
    record.st = 2;
  }
}

export const serverMsg = ServerMsg.instance;
