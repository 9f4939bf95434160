import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@core/network/json';
import { createOperationName, hostCardView, readTaskHub, taskCardView } from './dual-task-hub';

describe('hostCardView', () => {
  it.each<[JsonMap, string, string[]]>([
    [{ status: 'active' }, '双方已同意。Velmora小伴可以主持互动并推荐双人任务。', ['close']],
    [{ status: 'pending', canRespond: true }, '对方邀请你开启Velmora小伴。', ['reject', 'accept']],
    [{ status: 'pending', canRespond: 'yes' }, '邀请已发出，等待对方同意。', []],
    [{ status: 'rejected' }, '本次邀请已被拒绝，可以重新邀请。', ['invite']],
    [{ status: 'expired' }, '邀请已过期，可以重新邀请。', ['invite']],
    [{ status: 'closed' }, 'Velmora小伴已关闭，可以再次邀请。', ['invite']],
    [{}, '需要双方同意后才会开启，不会自动替你发送消息。', ['invite']],
    [{ status: 'paused' }, '需要双方同意后才会开启，不会自动替你发送消息。', ['invite']],
  ])('%j', (session, line, actions) => {
    expect(hostCardView(session)).toMatchObject({ line, actions });
  });
});

describe('taskCardView', () => {
  it.each<[string, JsonMap, string, string[]]>([
    ['receiver of a pending task', { status: 'pending_acceptance', isCreator: false }, '待接受', ['reject', 'accept']],
    ['sender of a pending task', { status: 'pending_acceptance', isCreator: true }, '待接受', ['cancel']],
    ['active, not yet done by me', { status: 'active', otherCompletedAt: '2026-01-01' }, '进行中', ['complete']],
    ['active, done by me', { status: 'active', myCompletedAt: '2026-01-01' }, '进行中', []],
    ['completed', { status: 'completed' }, '已完成', []],
    ['an unknown status is shown as given', { status: 'paused' }, 'paused', []],
  ])('%s', (_name, task, label, actions) => {
    expect(taskCardView(task)).toMatchObject({ label, actions });
  });

  it('writes both sides’ progress, the second after an ideographic space', () => {
    expect(taskCardView({ status: 'active', myCompletedAt: null, otherCompletedAt: 'x' }).progress).toBe('我方：未完成\u3000对方：已完成');
  });
});

describe('readTaskHub', () => {
  it('keeps object items, takes an object session, and refuses items of another kind', () => {
    expect(readTaskHub({ items: [{ id: 't1' }, 3, null], hostSession: 'x' })).toEqual({ tasks: [{ id: 't1' }], hostSession: {} });
    expect(readTaskHub({})).toEqual({ tasks: [], hostSession: {} });
    expect(() => readTaskHub({ items: {} })).toThrow(TypeError);
  });

  it('names a creation by the proposal as it stands', () => {
    expect(createOperationName({ title: '散步' })).toBe('create:散步:null');
  });
});
