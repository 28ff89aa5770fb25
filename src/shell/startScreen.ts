/*
 * Decides whether the privacy statement must come first, and holds the texts that go with it. The
 * gates ask `privacyRequired` on each navigation and, while it answers true, show the notice for a
 * refused step.
 */
import type { Player } from '@/core/rules/records';

/** The privacy statement is shown only from local files and only until accepted. */
export function privacyRequired(player: Player, protocol: string): boolean {
  // A strict test: an unset field counts as not accepted.
  return protocol === 'file:' && player.zc !== true;
}

export const PRIVACY_NOTICE = { title: '提示', message: '请先阅读并同意隐私政策后再进入游戏' } as const;

export const PRIVACY_SECTIONS = [
  {
    name: '1',
    title: '无数据收集',
    text: '本游戏无需联网即可运行, 不会收集、存储、发送或使用您的任何个人信息。',
  },
  {
    name: '2',
    title: '不与第三方共享',
    text: '本游戏不会向任何第三方提供、出售或披露任何数据。',
  },
  {
    name: '3',
    title: '本地存档',
    text: '您的游戏进度只以加密存档的形式保存在本设备的浏览器本地存储中, 您可以随时在"数据管理"中导出或删除它。',
  },
  {
    name: '4',
    title: '未成年人保护',
    text: '本游戏不含付费内容, 也不需要注册账号; 请未成年玩家合理安排游戏时间。',
  },
  {
    name: '5',
    title: '政策变更',
    text: '本政策可能因法律法规或游戏更新而调整, 变更内容及其生效日期会在本页面公布。',
  },
] as const;
