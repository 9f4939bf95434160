// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { uuidV4 } from '../../../test/api-failure';
import { RelationshipApi } from './relationship-api';

const h = setupFakeService();
let me: RelationshipApi;
let peer: RelationshipApi;

beforeEach(async () => {
  me = new RelationshipApi(await h.clientFor('u_1001'));
  peer = new RelationshipApi(await h.clientFor('u_1002'));
  h.sent.length = 0;
});

describe('RelationshipApi requests', () => {
  it.each<[string, (a: RelationshipApi) => Promise<unknown>, string, string, unknown, string | 'fresh' | undefined]>([
    ['list', (a) => a.list(), 'GET', '/relationships?limit=20', undefined, undefined],
    ['get', (a) => a.get('r_1001_1002'), 'GET', '/relationships/r_1001_1002', undefined, undefined],
    ['setIntention', (a) => a.setIntention('r_1001_1002', 'want_develop'), 'PUT', '/relationships/r_1001_1002/intention', { intention: 'want_develop' }, undefined],
    ['taskHub', (a) => a.taskHub('r_1001_1002'), 'GET', '/relationships/r_1001_1002/tasks', undefined, undefined],
    ['createTask', (a) => a.createTask('r_1001_1002', { title: '散步', description: '一起走走', idempotencyKey: 'ck' }), 'POST', '/relationships/r_1001_1002/tasks', { title: '散步', description: '一起走走' }, 'ck'],
    ['completeTask without key', (a) => a.completeTask('t_1'), 'POST', '/relationship-tasks/t_1/complete', undefined, 'fresh'],
    ['timeline', (a) => a.timeline('r_1001_1002'), 'GET', '/relationships/r_1001_1002/timeline?limit=20', undefined, undefined],
    ['timeline with cursor', (a) => a.timeline('r_1001_1002', 'c1'), 'GET', '/relationships/r_1001_1002/timeline?limit=20&cursor=c1', undefined, undefined],
    ['getContactUnlockStatus', (a) => a.getContactUnlockStatus('r_1001_1002'), 'GET', '/relationships/r_1001_1002/contact-unlock/status', undefined, undefined],
    ['requestContactUnlock', (a) => a.requestContactUnlock('r_1001_1002'), 'POST', '/relationships/r_1001_1002/contact-unlock/request', undefined, 'fresh'],
    ['createBinding', (a) => a.createBinding('r_1001_1002', 'bestie'), 'POST', '/relationships/r_1001_1002/bindings', { type: 'bestie' }, undefined],
    ['acceptBinding', (a) => a.acceptBinding('b_1'), 'POST', '/relationship-bindings/b_1/accept', undefined, undefined],
  ])('%s', async (_name, call, method, url, body, key) => {
    await call(me);
    const r = lastSent(h);
    expect([r.method, r.url, r.body]).toEqual([method, url, body]);
    if (key === 'fresh') expect(r.headers['idempotency-key']).toMatch(uuidV4);
    else expect(r.headers['idempotency-key']).toBe(key);
  });

  it('decodes the list with the other user and a timeline page', async () => {
    const list = await me.list();
    expect(list.items.map((r) => [r.id, r.otherUserId, r.stage.value])).toEqual([
      ['r_1001_1002', 'u_1002', 'close_relation'],
      ['r_1001_1005', 'u_1005', 'getting_familiar'],
    ]);
    const page = await me.timeline('r_1001_1002');
    expect(page.items[0]?.title).toBe('收到礼物');
  });

  it('completes a dual task from both sides; the same key answers the first result, a fresh key per call otherwise', async () => {
    await me.completeTask('t_1');
    const k1 = lastSent(h).headers['idempotency-key'];
    await expect(me.completeTask('t_1')).rejects.toMatchObject({ status: 409 });
    expect(lastSent(h).headers['idempotency-key']).not.toBe(k1);
    const hub = await me.taskHub('r_1001_1002');
    expect(hub.items).toEqual([expect.objectContaining({ id: 't_1', status: 'completed' })]);
    expect(hub.hostSession).toMatchObject({ conversationId: 'c_1001_1002', status: 'none' });
  });

  it('creates, answers and cancels tasks under the caller keys', async () => {
    const created = await me.createTask('r_1001_1002', { title: '交换歌单', description: '', idempotencyKey: 'k' });
    const again = await me.createTask('r_1001_1002', { title: '交换歌单', description: '', idempotencyKey: 'k' });
    expect(again.id).toBe(created.id);
    const id = String(created.id);
    await expect(me.respondTask(id, true)).rejects.toMatchObject({ status: 403 });
    await peer.respondTask(id, true, { idempotencyKey: 'rk' });
    expect(lastSent(h)).toMatchObject({ body: { accept: true }, headers: expect.objectContaining({ 'idempotency-key': 'rk' }) as unknown });
    await expect(me.cancelTask(id, 'cx')).rejects.toMatchObject({ status: 409 });
    expect(lastSent(h).headers['idempotency-key']).toBe('cx');
  });

  it('exchanges WeChat: request, owner answers, the requester sees the id', async () => {
    await me.requestContactUnlock('r_1001_1002');
    const ownerView = await peer.getContactUnlockStatus('r_1001_1002');
    expect([ownerView.request?.isPending, ownerView.request?.ownerId]).toEqual([true, 'u_1002']);
    await peer.handleContactUnlock(ownerView.request?.id ?? '', 'open_mine');
    expect(lastSent(h).body).toEqual({ action: 'open_mine' });
    const mine = await me.getContactUnlockStatus('r_1001_1002');
    expect(mine.request?.isUnlocked).toBe(true);
    expect((await me.getRevealedWechat(mine.request?.id ?? '')).length).toBeGreaterThan(0);
    await expect(peer.getRevealedWechat(mine.request?.id ?? '')).rejects.toMatchObject({ status: 403 });
  });

  it('accepts a pending binding and the relationship shows it', async () => {
    const other = new RelationshipApi(await h.clientFor('u_1001'));
    await other.acceptBinding('b_1');
    expect((await me.get('r_1001_1005')).binding).toMatchObject({ id: 'b_1', status: 'active' });
    await expect(me.rejectBinding('b_1')).rejects.toMatchObject({ status: 409 });
  });
});
