/**
 * Stand-ins for the daily-state model and the badge manager, so the player
 * record's tests see exactly what it asks of them. Tests only.
 */

export const RPointMask = { RPM_Client: 300, RPM_PropWear: 301, RPM_BlessProp: 302 } as const;

export const badgeRequests: { mask: number; value: unknown }[] = [];

const fakeBadgeManager = {
  sendValueSettingMsg(mask: number, value: unknown): void {
    badgeRequests.push({ mask, value });
  },
};

export const RedPointLogicMgr = { ins: () => fakeBadgeManager };

export const playerModel = {
  energyObj: { num: 0, awardObj: {}, endTime: new Date(0) },
};

export function resetFakes(): void {
  badgeRequests.length = 0;
  playerModel.energyObj = { num: 0, awardObj: {}, endTime: new Date(0) };
}
