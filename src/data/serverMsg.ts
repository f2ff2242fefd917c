import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";

/** A request's data: the sender's record, to which the model adds `st` (1 accepted, 2 refused). */
export type RequestData = { st?: number; notMyLog?: boolean } & Record<string, any>;

/** The two ranges of request ids: `playerModel` answers the one, `mapModel` the other. */
export type RequestRoute = "player" | "map";

const isRecord = (v: unknown): v is RequestData => typeof v === "object" && v !== null && !Array.isArray(v);

/** The range an id lies strictly inside, or null. */
function routeOf(id: number): RequestRoute | null {
  if (id > msgac.playerMsgStart && id < msgac.playerMsgEnd) return "player";
  if (id > msgac.mapMsgStart && id < msgac.mapMsgEnd) return "map";
  return null;
}

/**
 * Local requests in the shape of a client and its server: the model that owns
 * the id's range decides, and only an accepted request is broadcast, so the
 * screens hear it as an answer. The models register themselves when their
 * modules are loaded, so the router imports none of them.
 */
export class ServerMsg {
  private static _instance: ServerMsg | null = null;

  static get instance(): ServerMsg {
    if (!ServerMsg._instance) ServerMsg._instance = new ServerMsg();
    return ServerMsg._instance;
  }

  private readonly models = new Map<RequestRoute, object>();

  /** From now on the requests of the range go to this model, to its method named after the message. */
  register(route: RequestRoute, model: object): void {
    this.models.set(route, model);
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
    const route = routeOf(id);
    if (name !== undefined && route !== null) {
      const model = this.models.get(route);
      // Before its model is loaded a request is answered by no one, like an id outside both ranges.
      if (model) callHandler(model, name, record);
      else myLog.w(`serverMsg: no ${route} model is registered yet; ${name} is not handled`);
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
