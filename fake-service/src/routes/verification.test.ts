// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call } = contractHarness(['u_1001', 'u_1002', 'u_1004', 'u_1005']);

describe('verification statuses', () => {
  // Covers the status values that the seeds hold: approved, rejected, reviewing, and not submitted
  // for a user without a seeded row.
  it('seeds one user of each kind', async () => {
    expect((await call('u_1001', 'GET', '/verification/status')).data).toMatchObject({ face: { status: 'approved' }, real_name: { status: 'approved' }, payout_account: { status: 'approved' } });
    // The two entries differ in shape on purpose: an unsubmitted face is a bare string, an
    // unsubmitted real name an object.
    expect((await call('u_1002', 'GET', '/verification/status')).data).toMatchObject({ face: 'not_submitted', real_name: { status: 'not_submitted' } });
    expect((await call('u_1004', 'GET', '/verification/status')).data).toMatchObject({ real_name: { status: 'rejected', rejectReason: expect.any(String) } });
    expect((await call('u_1005', 'GET', '/verification/status')).data).toMatchObject({ face: { status: 'reviewing' } });
  });

  it('keeps the service refusal of a four-character payout account', async () => {
    // Type and name are valid, so the refusal comes from the length alone: the account has four
    // characters and five are the least accepted.
    const res = await call('u_1002', 'POST', '/verification/payout-account', { accountType: 'alipay', accountName: '陈屿', accountNo: 'a@bc' });
    expect(res.code).toBe(400000);
  });
});
