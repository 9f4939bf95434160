import { safeNotificationRoute } from '@data/models/notification';
import { isJsonObject, lenientInt, numbersOnly, textOf, type JsonMap } from '@data/models/common/json-readers';

export const TASKS_ROUTE = '/signin/tasks';

/** Whether a path is one of the app's own screens. */
export type IsAppRoute = (path: string) => boolean;

export type TaskView = 'section' | 'page';

const UNITS: Readonly<Record<string, { section: string; page: string }>> = {
  contact_quota: { section: ' 次联系额度', page: ' 次主动联系额度' },
  coin: { section: ' 金币', page: ' 金币' },
  vip_days: { section: ' 天 VIP', page: ' 天 VIP' },
  exposure_card: { section: ' 张曝光卡', page: ' 张曝光卡' },
  gift: { section: ' 份礼物', page: ' 份礼物' },
};

/** The amount and the unit of the task's reward type; the bare amount for an unknown type. */
export function taskRewardText(task: JsonMap, view: TaskView): string {
  const reward = isJsonObject(task.reward) ? task.reward : {};
  const amount = lenientInt(reward.amount, numbersOnly) ?? 0;
  const type = textOf(reward.type);
  const unit = type !== undefined && Object.hasOwn(UNITS, type) ? UNITS[type]?.[view] : undefined;
  return `${amount}${unit ?? ''}`;
}

export function taskTitle(task: JsonMap): string {
  return textOf(task.title) ?? '每日任务';
}

export function taskProgress(task: JsonMap): { progress: number; target: number } {
  return { progress: lenientInt(task.progress, numbersOnly) ?? 0, target: lenientInt(task.target, numbersOnly) ?? 1 };
}

/**
 * The service's "actionRoute" as a location safe to open: one of the app's own routes, or undefined
 * (an outside address, a scheme, or a path the app does not have).
 */
export function taskRoute(task: JsonMap, isAppRoute: IsAppRoute): string | undefined {
  return safeNotificationRoute(textOf(task.actionRoute), isAppRoute);
}

export type TaskStatus = 'todo' | 'inProgress' | 'done';

export interface TaskItem {
  readonly eventType: string | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly status: TaskStatus;
  /** Where "去完成" leads: the task's own screen, or the tasks page when it has none in the app. */
  readonly actionRoute: string;
}

/** A task as the check-in page's compact card shows it. */
export function taskItem(task: JsonMap, isAppRoute: IsAppRoute): TaskItem {
  const { progress, target } = taskProgress(task);
  const status: TaskStatus = task.rewarded === true ? 'done' : progress <= 0 ? 'todo' : 'inProgress';
  return {
    eventType: textOf(task.eventType),
    title: taskTitle(task),
    subtitle: `奖励 ${taskRewardText(task, 'section')} · ${progress}/${target}`,
    status,
    actionRoute: taskRoute(task, isAppRoute) ?? TASKS_ROUTE,
  };
}

export type TileTrailing = { kind: 'rewarded' } | { kind: 'processing' } | { kind: 'action'; route: string } | { kind: 'none' };

export interface TaskTile {
  readonly title: string;
  readonly progressText: string;
  readonly description: string | undefined;
  /** The bar's fill between 0 and 1; an empty bar when both counts are 0. */
  readonly fraction: number;
  readonly rewardText: string;
  readonly trailing: TileTrailing;
}

/** A task as the tasks page's card shows it. */
export function taskTile(task: JsonMap, isAppRoute: IsAppRoute): TaskTile {
  const { progress, target } = taskProgress(task);
  const raw = target === 0 ? (progress > 0 ? 1 : 0) : progress / target;
  // Shown only when the service sent a text: a number or a list is no line of explanation.
  const description = typeof task.description === 'string' ? task.description : undefined;
  const route = taskRoute(task, isAppRoute);
  const trailing: TileTrailing =
    task.rewarded === true
      ? { kind: 'rewarded' }
      : task.completed === true
        ? { kind: 'processing' }
        : route !== undefined
          ? { kind: 'action', route }
          : { kind: 'none' };
  return {
    title: taskTitle(task),
    progressText: `${progress}/${target}`,
    description: description ? description : undefined,
    fraction: Math.min(1, Math.max(0, raw)),
    rewardText: taskRewardText(task, 'page'),
    trailing,
  };
}
