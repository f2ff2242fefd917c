/** The numbered messages of the event bus. A screen handles one in its method named key + "Ret". */
const messageIds = {
  openLayer: 101,
  showNotice: 102,
  overDay: 103,
  joystick: 104,
  commonResRefresh: 105,
  globalTouchStart: 121,
  globalTouchMove: 122,
  globalTouchEnd: 123,
  jumpLayer: 124,
  refreshRedPoint: 125,
  saveDataBefore: 201,
  saveDataAfter: 202,
  updateDropData: 301,
  wearDrop: 302,
  // Requests strictly between these two bounds go to playerModel.
  playerMsgStart: 1000,
  energyObjRefresh: 1001,
  playerMsgEnd: 1999,
  // Requests strictly between these two bounds go to mapModel.
  mapMsgStart: 2000,
  mapEnter: 2001,
  mapLeave: 2002,
  mapMsgEnd: 2999,
  redPointEvent: 30001,
  homeHideMenu: 30002,
} as const;

export type MsgKey = keyof typeof messageIds;
export type MsgId = (typeof messageIds)[MsgKey];

export const msgac = {
  ...messageIds,
  /** Id to key name; empty until `init` runs. Dispatch by name relies on it. */
  ac2KeyObj: {} as Record<number, string>,

  /** Fills the reverse map from every numeric member; running it again changes nothing. */
  init(): void {
    for (const [key, value] of Object.entries(msgac)) {
      if (typeof value === "number") msgac.ac2KeyObj[value] = key;
    }
  },
};
