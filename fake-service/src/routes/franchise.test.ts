// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call } = contractHarness(['u_1001', 'u_1005']);

describe('franchise invitations', () => {
  it.each([
    ['NOPE-000', 600012, 600012],
    ['FR-OFF-004', 600013, 600013],
    ['FR-OLD-003', 600014, 600014],
    ['FR-LATE-005', 0, 600015],
    ['FR-GONE-006', 600017, 600017],
  ])('%s: check %i, bind %i', async (code, checkCode, bindCode) => {
    expect((await call('u_1005', 'GET', `/franchise/invites/${encodeURIComponent(code)}`)).code).toBe(checkCode);
    expect((await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: code }, `k-${code}`)).code).toBe(bindCode);
  });

  it('binds once, keeps a code with a slash one segment, and refuses a second partner', async () => {
    const check = await call('u_1005', 'GET', `/franchise/invites/${encodeURIComponent('BJ/2024')}`);
    expect(check.data).toMatchObject({ inviteCode: 'BJ/2024', partnerName: '京城伙伴' });
    const bound = await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-SH-001' }, 'k1');
    expect(bound.data).toMatchObject({ partnerName: '星河城市合伙人', cityName: '上海市' });
    expect((await call('u_1005', 'GET', '/me/franchise-attribution')).data.boundAt).toBe(bound.data.boundAt);
    expect((await call('u_1005', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-HZ-002' }, 'k2')).code).toBe(600016);
    expect((await call('u_1001', 'POST', '/me/franchise-attribution', { inviteCode: 'FR-HZ-002' }, 'k3')).code).toBe(600016);
  });
});
