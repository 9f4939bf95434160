import { taskItem, taskRewardText, taskTile } from './task-readings';

const appRoutes = new Set(['/square', '/signin', '/signin/tasks', '/home']);
const isAppRoute = (path: string) => appRoutes.has(path);

describe('reward units in both views', () => {
  it.each([
    ['contact_quota', 2, '2 次联系额度', '2 次主动联系额度'],
    ['coin', 5, '5 金币', '5 金币'],
    ['vip_days', 3, '3 天 VIP', '3 天 VIP'],
    ['exposure_card', 1, '1 张曝光卡', '1 张曝光卡'],
    ['gift', 1, '1 份礼物', '1 份礼物'],
    ['ai_quota', 2, '2', '2'],
    [undefined, undefined, '0', '0'],
  ])('%s', (type, amount, section, page) => {
    const task = { reward: { type, amount } };
    expect(taskRewardText(task, 'section')).toBe(section);
    expect(taskRewardText(task, 'page')).toBe(page);
  });
});

describe('task status in both views', () => {
  it.each([
    ['no target or progress', {}, 'todo', '奖励 0 · 0/1', 0, 'none'],
    ['3 of 3, neither completed nor rewarded', { progress: 3, target: 3, actionRoute: '/square' }, 'inProgress', '奖励 0 · 3/3', 1, 'action'],
    ['rewarded with progress 0', { progress: 0, rewarded: true }, 'done', '奖励 0 · 0/1', 0, 'rewarded'],
    ['completed, not rewarded', { progress: 1, completed: true, target: 1 }, 'inProgress', '奖励 0 · 1/1', 1, 'processing'],
    ['0 of 0', { progress: 0, target: 0 }, 'todo', '奖励 0 · 0/0', 0, 'none'],
    ['progress over a target of 0', { progress: 2, target: 0 }, 'inProgress', '奖励 0 · 2/0', 1, 'none'],
    ['contact quota 0 of 1', { progress: 0, target: 1, reward: { type: 'contact_quota', amount: 2 } }, 'todo', '奖励 2 次联系额度 · 0/1', 0, 'none'],
  ])('%s', (_name, task, status, subtitle, fraction, trailing) => {
    expect(taskItem(task, isAppRoute)).toMatchObject({ status, subtitle });
    const tile = taskTile(task, isAppRoute);
    expect(tile.fraction).toBe(fraction);
    expect(tile.trailing.kind).toBe(trailing);
  });
});

describe('task routes', () => {
  it.each([
    ['an app route', '/square', '/square', '/square'],
    ['missing', undefined, '/signin/tasks', undefined],
    ['an outside address', 'https://example.com/promo', '/signin/tasks', undefined],
    ['no leading slash', 'square', '/signin/tasks', undefined],
    ['a protocol-relative address', '//evil.test/x', '/signin/tasks', undefined],
    ['a path the app does not have', '/square/publish', '/signin/tasks', undefined],
  ])('%s', (_name, actionRoute, cardRoute, pageRoute) => {
    const task = { actionRoute, progress: 0 };
    expect(taskItem(task, isAppRoute).actionRoute).toBe(cardRoute);
    const trailing = taskTile(task, isAppRoute).trailing;
    expect(trailing.kind === 'action' ? trailing.route : undefined).toBe(pageRoute);
  });
});

describe('task texts of another JSON kind', () => {
  it.each([
    ['a number as title is the title', { title: 12 }, '12', undefined],
    ['a null title takes the default', { title: null }, '每日任务', undefined],
    ['a number as description shows none', { title: '签到', description: 5 }, '签到', undefined],
  ])('%s', (_name, task, title, description) => {
    expect(taskItem(task, isAppRoute).title).toBe(title);
    expect(taskTile(task, isAppRoute)).toMatchObject({ title, description });
  });
});
