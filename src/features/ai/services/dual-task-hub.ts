import { isJsonObject, type JsonMap } from '@core/network/json';
import { uuidV4 } from '@core/network/uuid';


function objectsOf(data: JsonMap, key: string): JsonMap[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value.filter(isJsonObject);
}

export interface TaskHub {
  readonly tasks: readonly JsonMap[];
  readonly hostSession: JsonMap;
}

/** The task hub reply, read as raw JSON: the task objects and the AI host session. */
export function readTaskHub(data: JsonMap): TaskHub {
  const session = data.hostSession;
  return { tasks: objectsOf(data, 'items'), hostSession: isJsonObject(session) ? session : {} };
}

/** The proposals of a generation: the objects of "tasks". */
export function readProposals(data: JsonMap): JsonMap[] {
  return objectsOf(data, 'tasks');
}

const text = (json: JsonMap, key: string): string => {
  const v = json[key];
  return typeof v === 'string' ? v : '';
};

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

export type HostAction = 'invite' | 'accept' | 'reject' | 'close';

export interface HostCardView {
  readonly status: string;
  readonly line: string;
  readonly actions: readonly HostAction[];
}

/** What the host card says and offers for a session; the service decides, the card only shows it. */
export function hostCardView(session: JsonMap): HostCardView {
  const status = typeof session.status === 'string' ? session.status : 'none';
  switch (status) {
    case 'active':
      return { status, line: '双方已同意。Velmora小伴可以主持互动并推荐双人任务。', actions: ['close'] };
    case 'pending':
      return session.canRespond === true
        ? { status, line: '对方邀请你开启Velmora小伴。', actions: ['reject', 'accept'] }
        : { status, line: '邀请已发出，等待对方同意。', actions: [] };
    case 'rejected':
      return { status, line: '本次邀请已被拒绝，可以重新邀请。', actions: ['invite'] };
    case 'expired':
      return { status, line: '邀请已过期，可以重新邀请。', actions: ['invite'] };
    case 'closed':
      return { status, line: 'Velmora小伴已关闭，可以再次邀请。', actions: ['invite'] };
    default:
      return { status, line: '需要双方同意后才会开启，不会自动替你发送消息。', actions: ['invite'] };
  }
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending_acceptance: '待接受',
  active: '进行中',
  completed: '已完成',
  rejected: '已拒绝',
  cancelled: '已取消',
  expired: '已过期',
};

/** A task status's label; an unknown status is shown as the service gave it. */
export function taskStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

export type TaskAction = 'accept' | 'reject' | 'cancel' | 'complete';

export interface TaskCardView {
  readonly title: string;
  readonly description: string;
  readonly label: string;
  readonly progress: string;
  readonly actions: readonly TaskAction[];
}

export function taskCardView(task: JsonMap): TaskCardView {
  const status = text(task, 'status');
  const mine = isSet(task.myCompletedAt);
  const creator = task.isCreator === true;
  let actions: TaskAction[] = [];
  if (status === 'pending_acceptance') actions = creator ? ['cancel'] : ['reject', 'accept'];
  else if (status === 'active' && !mine) actions = ['complete'];
  return {
    title: text(task, 'title'),
    description: text(task, 'description'),
    label: taskStatusLabel(status),
    // The second half begins with an ideographic space.
    progress: `我方：${mine ? '已完成' : '未完成'}\u3000对方：${isSet(task.otherCompletedAt) ? '已完成' : '未完成'}`,
    actions,
  };
}

/** The name under which an operation on a task keeps its idempotency key. */
export function taskOperationName(action: TaskAction, taskId: string): string {
  switch (action) {
    case 'accept':
      return `respond:${taskId}:true`;
    case 'reject':
      return `respond:${taskId}:false`;
    case 'cancel':
      return `cancel:${taskId}`;
    case 'complete':
      return `complete:${taskId}`;
  }
}

/** The name of sending a proposal, from its values as they stand (an absent one as the word null). */
export function createOperationName(proposal: JsonMap): string {
  const raw = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));
  return `create:${raw(proposal.title)}:${raw(proposal.description)}`;
}

/**
 * One idempotency key per named operation: a retry of the same operation sends the same key, two
 * operations never share one. Only a successful creation forgets its key.
 */
export class OperationKeys {
  private readonly keys = new Map<string, string>();

  key(name: string): string {
    let key = this.keys.get(name);
    if (key === undefined) {
      key = uuidV4();
      this.keys.set(name, key);
    }
    return key;
  }

  forget(name: string): void {
    this.keys.delete(name);
  }
}
