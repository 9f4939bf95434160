import { IdempotentSubmitBusyError } from '@core/services/idempotent-submit-state';
import { CallIdempotencyManager, newCallId } from './call-idempotency';

describe('CallIdempotencyManager', () => {
  const create = { calleeId: 'u_2', conversationId: 'c_1', type: 'voice' };

  it('repeats a failed key for the same payload, renews it for another payload and after success', () => {
    const m = new CallIdempotencyManager();
    const first = m.begin(newCallId, 'create', create);
    expect(() => m.begin(newCallId, 'create', create)).toThrow(IdempotentSubmitBusyError);
    m.fail(newCallId, 'create');
    expect(m.begin(newCallId, 'create', { ...create })).toBe(first);
    m.fail(newCallId, 'create');
    const video = m.begin(newCallId, 'create', { ...create, type: 'video' });
    expect(video).not.toBe(first);
    m.succeed(newCallId, 'create');
    expect(m.begin(newCallId, 'create', { ...create, type: 'video' })).not.toBe(video);
  });

  it('clears only the entries of exactly that call id', () => {
    const m = new CallIdempotencyManager();
    m.begin('c1', 'end', {});
    const c10 = m.begin('c10', 'end', {});
    m.begin(newCallId, 'create', create);
    m.clearCall('c1');
    expect([m.isInFlight('c1', 'end'), m.isInFlight('c10', 'end'), m.isInFlight(newCallId, 'create')]).toEqual([false, true, true]);
    m.fail('c10', 'end');
    expect(m.begin('c10', 'end', {})).toBe(c10);
  });

  it('does nothing for keys never begun', () => {
    const m = new CallIdempotencyManager();
    m.succeed('x', 'accept');
    m.fail('x', 'accept');
    expect(m.isInFlight('x', 'accept')).toBe(false);
  });
});
