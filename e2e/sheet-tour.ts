import { expect, type Locator, type Page } from '@playwright/test';
import { touchLongPress } from './helpers-gestures';

/**
 * Every sheet, dialog and menu the screens offer, as 林晓 (u_1001) meets them on the seeded fake service:
 * where each lives and how a tap opens it. The walks that open them (the development-server tour, the
 * layout check) share this list; each closes what it opened without choosing anything.
 */
export interface SheetStop {
  /** The screen's location, opened by a history step. */
  readonly location: string;
  /** What the log names the errors after. */
  readonly name: string;
  /** Opens it; returns what came up. */
  readonly open: (page: Page) => Promise<Locator>;
}

const tap = async (target: Locator, shown: Locator): Promise<Locator> => {
  await target.click();
  await expect(shown).toBeVisible();
  return shown;
};
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).first();

export const SHEETS: readonly SheetStop[] = [
  {
    location: '/messages',
    name: '会话操作',
    open: async (page) => {
      await touchLongPress(page, page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^陈屿/ }));
      const sheet = dialog(page, '会话操作');
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  { location: '/chat/c_1001_1002', name: '选择礼物', open: (page) => tap(button(page, '礼物'), dialog(page, '选择礼物')) },
  { location: '/chat/c_1001_1002', name: 'AI 助手', open: (page) => tap(button(page, 'AI 助手'), dialog(page, 'Velmora小暖')) },
  { location: '/chat/c_1001_1002', name: '小伴', open: (page) => tap(button(page, '小伴'), dialog(page, 'Velmora小伴 · 双人任务')) },
  {
    location: '/chat/c_1001_1002',
    name: '消息操作',
    open: async (page) => {
      await touchLongPress(page, page.getByTestId('message-bubble').last());
      const sheet = dialog(page, '消息操作');
      await expect(sheet).toBeVisible();
      return sheet;
    },
  },
  { location: '/chat/new/u_1003', name: '破冰', open: (page) => tap(button(page, 'AI 助手'), dialog(page, 'Velmora小暖')) },
  { location: '/chat/c_1001_1002/settings', name: '设置备注', open: (page) => tap(button(page, /^设置备注/), dialog(page, '设置备注')) },
  { location: '/chat/c_1001_1002/settings', name: 'Velmora小伴', open: (page) => tap(button(page, 'Velmora小伴'), dialog(page, 'Velmora小伴 · 双人任务')) },
  {
    location: '/wallet/ledger',
    name: '交易详情',
    open: (page) => tap(page.getByRole('listitem').filter({ hasText: '金币充值' }).first().getByRole('button'), dialog(page, '交易详情')),
  },
  { location: '/gifts', name: '礼物详情', open: (page) => tap(button(page, '火箭'), dialog(page, '火箭')) },
  { location: '/gifts/received', name: '搜索礼物', open: (page) => tap(button(page, '搜索'), dialog(page, '搜索礼物')) },
  { location: '/gifts/received', name: '排序', open: (page) => tap(button(page, '排序'), page.getByRole('menu')) },
  { location: '/profile/edit', name: '选择生日', open: (page) => tap(button(page, /^生日/), dialog(page, '选择生日')) },
  { location: '/relationships/r_1001_1002', name: '我的关系意向', open: (page) => tap(button(page, '我的关系意向'), dialog(page, '我的关系意向')) },
  { location: '/relationships/r_1001_1002', name: '双人任务', open: (page) => tap(button(page, '双人任务'), dialog(page, 'Velmora小伴 · 双人任务')) },
  { location: '/mine/referral', name: '邀请海报', open: (page) => tap(button(page, '生成邀请海报'), dialog(page, '邀请海报')) },
  { location: '/square/post/create', name: '谁可见', open: (page) => tap(button(page, /^谁可见/), dialog(page, '谁可见')) },
  { location: '/users/u_1001/posts', name: '管理动态', open: (page) => tap(button(page, '管理'), dialog(page, '管理动态')) },
  { location: '/users/u_1002', name: '更多操作', open: (page) => tap(button(page, '更多操作'), page.getByRole('menu')) },
  { location: '/posts/p_1011', name: '更多操作', open: (page) => tap(button(page, '更多操作'), page.getByRole('menu')) },
  { location: '/settings', name: '退出登录', open: (page) => tap(button(page, '退出登录'), dialog(page, '退出登录')) },
];
