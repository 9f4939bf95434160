// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call } = contractHarness(['u_1001', 'u_1002']);

describe('relationship fake', () => {
  it('pages a long timeline by cursor, newest first, to its end', async () => {
    const seen: string[] = [];
    let cursor: unknown;
    let pages = 0;
    do {
      const q = cursor === undefined ? '' : `&cursor=${encodeURIComponent(String(cursor))}`;
      const page = (await call('u_1001', 'GET', `/relationships/r_1001_1002/timeline?limit=20${q}`)).data;
      const items = page.items as { id: string; createdAt: string }[];
      seen.push(...items.map((e) => e.createdAt));
      cursor = page.nextCursor ?? undefined;
      pages += 1;
    } while (cursor !== undefined && pages < 10);
    expect(seen.length).toBeGreaterThan(40);
    expect(pages).toBe(Math.ceil(seen.length / 20));
    expect([...seen].sort().reverse()).toEqual(seen);
  });

  it('closes the AI host by the conversation id as well as by the session id', async () => {
    await call('u_1001', 'POST', '/ai/host/invite', { conversationId: 'c_1001_1002' });
    await call('u_1002', 'POST', '/ai/host/respond', { conversationId: 'c_1001_1002', accept: true });
    expect((await call('u_1001', 'GET', '/relationships/r_1001_1002/tasks')).data.hostSession).toMatchObject({ status: 'active' });
    const closed = await call('u_1002', 'POST', '/ai/host/sessions/c_1001_1002/close');
    expect(closed.code).toBe(0);
    expect((await call('u_1001', 'GET', '/relationships/r_1001_1002/tasks')).data.hostSession).toMatchObject({ status: 'closed' });
    expect((await call('u_1001', 'POST', '/ai/host/sessions/c_1001_1002/close')).code).not.toBe(0);

    const invited = await call('u_1001', 'POST', '/ai/host/invite', { conversationId: 'c_1001_1002' });
    expect((await call('u_1002', 'POST', `/ai/host/sessions/${String(invited.data.hostSessionId)}/close`)).code).toBe(0);
  });

  it('reveals the owner’s WeChat to the requester, and nothing once the owner removed it', async () => {
    const status = (await call('u_1001', 'GET', '/relationships/r_1001_1002/contact-unlock/status')).data;
    expect(status).toMatchObject({ stageMet: true, ownerHasWechat: true, request: null });
    await call('u_1001', 'POST', '/relationships/r_1001_1002/contact-unlock/request');
    const owner = (await call('u_1002', 'GET', '/relationships/r_1001_1002/contact-unlock/status')).data;
    const requestId = String((owner.request as { id: string }).id);
    expect((await call('u_1002', 'POST', `/contact-unlock/${requestId}/handle`, { action: 'open_mine' })).code).toBe(0);
    expect((await call('u_1001', 'GET', `/contact-unlock/${requestId}/revealed-wechat`)).data).toEqual({ wechat: 'chenyu_hiking' });

    await call('u_1002', 'DELETE', '/me/contact-methods/wechat');
    expect((await call('u_1001', 'GET', `/contact-unlock/${requestId}/revealed-wechat`)).data).toEqual({ wechat: null });
  });

  it('keeps a task’s earlier chat cards at its current state', async () => {
    const created = await call('u_1001', 'POST', '/relationships/r_1001_1002/tasks', { title: '散步', description: '一起走走' });
    await call('u_1002', 'POST', `/relationship-tasks/${String(created.data.id)}/respond`, { accept: true });
    const page = (await call('u_1002', 'GET', '/conversations/c_1001_1002/messages?limit=50')).data;
    const cards = (page.items as { metadata: Record<string, unknown> }[]).filter((m) => m.metadata.taskId === created.data.id);
    expect(cards.map((m) => [m.metadata.eventType, m.metadata.taskStatus])).toEqual(
      expect.arrayContaining([
        ['dual_task_created', 'active'],
        ['dual_task_accepted', 'active'],
      ]),
    );
  });

  it('tells in each task card what happened: created, accepted, one side done, both done', async () => {
    const created = await call('u_1001', 'POST', '/relationships/r_1001_1002/tasks', { title: '散步', description: '一起走走' });
    const taskId = String(created.data.id);
    await call('u_1002', 'POST', `/relationship-tasks/${taskId}/respond`, { accept: true });
    await call('u_1002', 'POST', `/relationship-tasks/${taskId}/complete`);
    await call('u_1001', 'POST', `/relationship-tasks/${taskId}/complete`);
    const page = (await call('u_1001', 'GET', '/conversations/c_1001_1002/messages?limit=50')).data;
    const cards = (page.items as { content: string; metadata: Record<string, unknown> }[]).filter((m) => m.metadata.taskId === taskId);
    expect(cards).toHaveLength(4);
    expect(Object.fromEntries(cards.map((m) => [m.metadata.eventType, m.content]))).toEqual({
      dual_task_created: '林晓发起了双人任务：散步',
      dual_task_accepted: '陈屿接受了双人任务：散步',
      dual_task_progress: '陈屿完成了双人任务：散步，等待对方完成',
      dual_task_completed: '双方都完成了双人任务：散步',
    });
  });

  it('counts each side’s initiative from the viewer’s side', async () => {
    const fromLin = (await call('u_1001', 'GET', '/relationships/r_1001_1002')).data;
    const fromChen = (await call('u_1002', 'GET', '/relationships/r_1001_1002')).data;
    expect([fromLin.myInitiateCount, fromLin.peerInitiateCount]).toEqual([3, 5]);
    expect([fromChen.myInitiateCount, fromChen.peerInitiateCount]).toEqual([5, 3]);
  });

  it('names each stage as the client’s stage map does', async () => {
    const list = (await call('u_1001', 'GET', '/relationships?limit=20')).data.items as { id: string; stage: string; stageLabel: string }[];
    expect(list.map((r) => [r.stage, r.stageLabel])).toEqual([
      ['close_relation', '关系亲近'],
      ['getting_familiar', '开始熟悉'],
    ]);
  });
});
