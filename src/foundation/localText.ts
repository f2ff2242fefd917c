/**
 * The user-facing texts the code shows. Placeholders ("%s", "%d") are filled
 * in order by the text operation `format` that utilTools adds.
 */
export const localText = {
  clickGameStart: "点击游戏开始",
  adAwardHint: "完整观看视频获得奖励",
  noRewardAd: "暂无广告可观看，请稍后再试",
  noAd: "需要接入激励视频广告",
  defaultError: "发生错误 st:%d",
  lackItemHint: "缺少 %s",
  itemGet: "获得 %sx%d",
  timeCd: "%s后回来",
  cd: "不要太频繁哦，请稍后再来",
  propGet: "获得%d个%s",
  lv: "等级",
  maxLv: "已满级",
  point: "点",
  energyTimeHint: "持续时间：%d天%d小时",
  ci: "次",
  daySignHasGet: "今日已签到",
  daySignOutdate: "签到时间已过",
  daySignNoLeave: "没有需要补签的",
  dayIndex: "第%d天",
  daySignFinalAwardHint: "签到7天后，才能领取",
  hasGet: "已领取",
  get: "领取",
  notHas: "还未获得",
  equipSuccess: "穿戴成功",
  coinGetHint: "获得%d金币",
  lackDiamond: "钻石不足",
} as const;
