/*
 * Takes real-name, face and payout submissions and reports their state per user. Each submission
 * is checked first, then gets its result at once from outcome(), and replaces the matching entry
 * in the user's row. An approved real name also marks the user record as verified, which the
 * summary in user.ts shows. The status reply is read by user-wechat.ts as well, so its shape
 * matters beyond this module.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, conflict } from '../seed/cursor-page';
import { mediaStore } from './media';

/**
 * rejectReason is set only with the status "rejected" and is null otherwise.
 */
interface Entry {
  status: 'not_submitted' | 'pending' | 'reviewing' | 'approved' | 'rejected';
  rejectReason: string | null;
  maskedRealName: string | null;
}

interface VerificationRow {
  face: Entry;
  realName: Entry;
  payout: Entry & { maskedAccountNo: string | null };
}

/**
 * A function and not a shared constant, so no two rows hold the same entry object.
 */
const empty = (): Entry => ({ status: 'not_submitted', rejectReason: null, maskedRealName: null });

/** "张*", "欧阳**": the family name only. */
function maskName(name: string): string {
  // Spreading splits by code point, so a rare character stored as two code units is not cut in
  // half. The first character stays and each further one becomes a star, so three characters give
  // one and two stars.
  const chars = [...name];
  return chars.length <= 1 ? '*' : `${chars[0]}${'*'.repeat(chars.length - 1)}`;
}

function maskAccount(no: string): string {
  // Keeps the first three and last four characters around a fixed four stars: "abcdefghijk"
  // becomes "abc****hijk". Four or fewer characters are hidden entirely.
  return no.length <= 4 ? '****' : `${no.slice(0, 3)}****${no.slice(-4)}`;
}

/**
 * Checks the form only: 17 digits followed by a digit or X, 18 characters in all.
 */
const ID_NO = /^\d{17}[\dXx]$/;

/**
 * The three verifications. Clear names, ID numbers and account numbers are checked and dropped at once;
 * only masked forms are kept. FAKE_VERIFY_MODE: "approve" (default: real name and payout approved at
 * once), "pending" (left for review) or "reject".
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = ctx.store('data1.verification', () => {
    const m = new Map<string, VerificationRow>();
    m.set('u_1001', {
      face: { status: 'approved', rejectReason: null, maskedRealName: '林*' },
      realName: { status: 'approved', rejectReason: null, maskedRealName: '林*' },
      payout: { status: 'approved', rejectReason: null, maskedRealName: null, maskedAccountNo: '138****0001' },
    });
    // 苏念: the real name came back with a reason to fix.
    m.set('u_1004', {
      face: empty(),
      realName: { status: 'rejected', rejectReason: '证件照片模糊，请重新拍摄清晰的身份证正反面', maskedRealName: '苏*' },
      payout: { ...empty(), maskedAccountNo: null },
    });
    // 周野: a face photo waiting for review.
    m.set('u_1005', {
      face: { status: 'reviewing', rejectReason: null, maskedRealName: null },
      realName: empty(),
      payout: { ...empty(), maskedAccountNo: null },
    });
    return m;
  });
  // Creates and stores an empty row on first use, even for a plain status read. Callers can
  // therefore assign to the fields of the returned row and have the change kept.
  const rowOf = (userId: string): VerificationRow => {
    let r = world().get(userId);
    if (!r) {
      r = { face: empty(), realName: empty(), payout: { ...empty(), maskedAccountNo: null } };
      world().set(userId, r);
    }
    return r;
  };
  // Read at each submission, so a changed setting applies to the next one. An unknown value counts
  // as "approve".
  const outcome = (): Entry['status'] => {
    const mode = ctx.setting('FAKE_VERIFY_MODE', 'approve');
    return mode === 'pending' ? 'pending' : mode === 'reject' ? 'rejected' : 'approved';
  };
  // The id must be a string, exist in the media store and belong to this user. Another user's
  // asset gets the same message as a missing one.
  const asset = (userId: string, id: unknown, what: string): void => {
    const a = typeof id === 'string' ? mediaStore(ctx)().get(id) : undefined;
    if (!a || a.userId !== userId) bad(`${what}无效`);
  };

  app.get('/verification/status', (request, reply) => {
    const { me } = request;
    const r = rowOf(me);
    // An unsubmitted face is sent as a bare string, the other two as objects in any state. Entries
    // are copied, so the reply does not share objects with the store.
    return ctx.ok(reply, {
      face: r.face.status === 'not_submitted' ? 'not_submitted' : { ...r.face },
      real_name: { ...r.realName },
      payout_account: { status: r.payout.status, rejectReason: r.payout.rejectReason, maskedAccountNo: r.payout.maskedAccountNo },
    });
  });

  app.post('/verification/real-name', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const idNo = typeof b.idNo === 'string' ? b.idNo.trim() : '';
    if (name === '' || !ID_NO.test(idNo)) bad('姓名或身份证号格式不正确');
    asset(me, b.idCardFrontAssetId, '身份证人像面');
    asset(me, b.idCardBackAssetId, '身份证国徽面');
    const r = rowOf(me);
    // Only an approved name is final; a pending or rejected one can be submitted again and is
    // overwritten. This check follows the input checks, so a malformed request is reported as such
    // even after approval.
    if (r.realName.status === 'approved') conflict('已完成实名认证');
    const status = outcome();
    r.realName = { status, rejectReason: status === 'rejected' ? '证件照片不清晰，请重新上传' : null, maskedRealName: maskName(name) };
    const u = ctx.userById(me);
    // Only approval touches the user record. This one flag feeds verified, realNameVerified and
    // faceVerified in the user summary.
    if (u && status === 'approved') u.verified = true;
    return ctx.ok(reply, { status, maskedRealName: r.realName.maskedRealName });
  });

  app.post('/verification/face/start', (request, reply) => {
    const { me } = request;
    asset(me, bodyOf(request).photoAssetId, '人脸照片');
    const r = rowOf(me);
    const status = outcome();
    // A new start replaces the earlier face result whatever it was. The masked name is taken over
    // from the real-name entry and is null if none was submitted.
    r.face = { status, rejectReason: status === 'rejected' ? '未检测到清晰的人脸' : null, maskedRealName: r.realName.maskedRealName };
    return ctx.ok(reply, { status, sessionId: ctx.nextId('face') });
  });

  app.post('/verification/payout-account', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    if (b.accountType !== 'alipay') bad('accountType 参数错误');
    const accountName = typeof b.accountName === 'string' ? b.accountName.trim() : '';
    const accountNo = typeof b.accountNo === 'string' ? b.accountNo.trim() : '';
    if (accountName === '' || accountNo.length < 5) bad('收款账户信息不完整');
    // The proof is optional, but once the field is present it has to be valid: null is refused, a
    // missing field is not.
    if (b.manualPayoutProofAssetId !== undefined) asset(me, b.manualPayoutProofAssetId, '收款凭证');
    const r = rowOf(me);
    const status = outcome();
    // The result is not part of the reply, which is null; the client learns it from the status
    // route.
    r.payout = { status, rejectReason: status === 'rejected' ? '账户姓名与实名信息不一致' : null, maskedRealName: null, maskedAccountNo: maskAccount(accountNo) };
    return ctx.ok(reply, null);
  });
}
