import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { TokenPair } from '@core/network/token-pair';
import { ProviderContainer } from '@core/state';
import { TokenStore } from '@core/storage/token-store';
import { relationshipApiProvider, type RelationshipApi } from '@data/apis/relationship/relationship-api';
import { Relationship } from '@data/models/relationship';
import { MemorySecureStore } from '../../../platform';
import { tokenStoreProvider } from '@core/services/core-providers';
import { userScopedProviders } from '@core/services/user-scope';
import { deferred } from '../../../test/deferred';
import { RelationshipController } from './relationship-controller';
import { relationshipListProvider, relationshipProvider } from './relationship-providers';

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const refused = (message: string): ApiError => new ApiError({ code: 409001, message, status: 409 });
const rel = (json: Record<string, unknown> = {}): Relationship =>
  Relationship.fromJson({ id: 'r1', userAId: 'u_1001', userBId: 'u_1002', stage: 'just_met', ...json });

function fakeApi(overrides: Partial<Record<keyof RelationshipApi, unknown>> = {}): RelationshipApi {
  return {
    get: vi.fn(() => Promise.resolve(rel())),
    list: vi.fn(() => Promise.resolve({ items: [rel()], nextCursor: undefined, hasMore: false })),
    createBinding: vi.fn(() => Promise.resolve()),
    acceptBinding: vi.fn(() => Promise.resolve()),
    rejectBinding: vi.fn(() => Promise.resolve()),
    setIntention: vi.fn(() => Promise.resolve()),
    ...overrides,
  } as unknown as RelationshipApi;
}

describe('RelationshipController', () => {
  it('stores a failed load of the service and any other failure as they are', async () => {
    const c = new RelationshipController('r1', () => fakeApi({ get: () => Promise.reject(refused('关系不存在')) }));
    await flush();
    expect(c.state).toMatchObject({ status: 'error', error: { message: '关系不存在' }, hasValue: false });

    const bug = new TypeError('stage: expected a string');
    const d = new RelationshipController('r1', () => fakeApi({ get: () => Promise.reject(bug) }));
    await flush();
    expect(d.state.error).toBe(bug);
  });

  it('shows the reloaded relationship after a binding, never an optimistic one', async () => {
    const reload = deferred<Relationship>();
    const get = vi.fn().mockResolvedValueOnce(rel()).mockReturnValueOnce(reload.promise);
    const api = fakeApi({ get });
    const c = new RelationshipController('r1', () => api);
    await flush();
    const done = c.createBinding('friend');
    await flush();
    expect(api.createBinding).toHaveBeenCalledWith('r1', 'friend');
    // While it reloads the earlier relationship stays on show.
    expect(c.state).toMatchObject({ status: 'loading', hasValue: true });
    expect(c.state.value?.binding).toBeUndefined();
    reload.resolve(rel({ binding: { id: 'b1', type: 'friend', status: 'pending', initiatorId: 'u_1001' } }));
    await done;
    expect(c.state.value?.binding?.status).toBe('pending');
  });

  it('a refused accept leaves the error with the earlier relationship beside it, and reloads nothing', async () => {
    const api = fakeApi({ acceptBinding: () => Promise.reject(refused('绑定已处理')) });
    const c = new RelationshipController('r1', () => api);
    await flush();
    await c.acceptBinding('b1');
    expect(c.state).toMatchObject({ status: 'error', error: { message: '绑定已处理' }, hasValue: true });
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('an intention call reports its own outcome, whatever an earlier call left in the state', async () => {
    const setIntention = vi.fn().mockRejectedValueOnce(refused('参数错误')).mockResolvedValueOnce(undefined);
    const api = fakeApi({ setIntention });
    const c = new RelationshipController('r1', () => api);
    await flush();

    const first = await c.setIntention('stop');
    expect(first).toMatchObject({ ok: false, error: { message: '参数错误' } });
    // A refusal drops the relationship so the screen shows its error view.
    expect(c.state).toMatchObject({ status: 'error', error: { message: '参数错误' }, hasValue: false });

    expect(await c.setIntention('some_good_feeling')).toEqual({ ok: true });
    expect(setIntention).toHaveBeenLastCalledWith('r1', 'some_good_feeling');
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('an intention failure that is not the service’s is thrown and leaves the state alone', async () => {
    const c = new RelationshipController('r1', () => fakeApi({ setIntention: () => Promise.reject(new RangeError('x')) }));
    await flush();
    await expect(c.setIntention('stop')).rejects.toBeInstanceOf(RangeError);
    expect(c.state.status).toBe('data');
  });
});

describe('relationship providers', () => {
  async function setup(api: RelationshipApi) {
    const store = new TokenStore(new MemorySecureStore());
    await store.setSession(new TokenPair('a', 'r'), 'u_1002', false);
    const container = new ProviderContainer({
      overrides: [tokenStoreProvider.overrideWithValue(store), relationshipApiProvider.overrideWithValue(api)],
    });
    return container;
  }

  it('the list fills in the other user from the member ids with the signed-in user', async () => {
    const api = fakeApi({
      list: () => Promise.resolve({ items: [rel({ id: 'r1' }), rel({ id: 'r2', otherUser: { id: 'u_9' } })], hasMore: false }),
    });
    const container = await setup(api);
    container.listen(relationshipListProvider, () => {});
    await flush();
    expect(container.read(relationshipListProvider).value?.map((r) => r.otherUserId)).toEqual(['u_1001', 'u_9']);
  });

  it('a failed refresh keeps the earlier list beside the error', async () => {
    const list = vi
      .fn()
      .mockResolvedValueOnce({ items: [rel()], hasMore: false })
      .mockRejectedValueOnce(refused('服务繁忙'));
    const container = await setup(fakeApi({ list }));
    container.listen(relationshipListProvider, () => {});
    await flush();
    await container.read(relationshipListProvider.notifier).refresh();
    expect(container.read(relationshipListProvider)).toMatchObject({ status: 'error', error: { message: '服务繁忙' }, hasValue: true });
  });

  it('are user-scoped, so invalidating them drops every cached relationship', async () => {
    const api = fakeApi();
    const container = await setup(api);
    expect(userScopedProviders()).toEqual(expect.arrayContaining([relationshipListProvider, relationshipProvider]));
    container.listen(relationshipProvider('r1'), () => {});
    await flush();
    const first = container.read(relationshipProvider('r1').notifier);
    container.invalidate(relationshipProvider);
    container.listen(relationshipProvider('r1'), () => {});
    expect(container.read(relationshipProvider('r1').notifier)).not.toBe(first);
    await flush();
    expect(api.get).toHaveBeenCalledTimes(2);
  });
});
