import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FakeFailure, PUBLIC, type FakeContext } from '../context';
import { blankUser, type SeedUser } from '../seed/users';

/**
 * Sign-in, password and phone endpoints, and the stand-in captcha page.
 *
 * Every SMS code is `settings.smsCode` (FAKE_SMS_CODE, default "123456"), but a code belongs to one
 * send: it works only for the number and purpose it was sent for, once, within `CODE_TTL_MS`, and
 * `CODE_MAX_TRIES` wrong tries void it. `PASSWORD_MAX_FAILS` wrong passwords in a row lock the
 * number's password sign-in for `PASSWORD_LOCK_MS` (429, with the seconds left in the details).
 * A captcha proof is "fake-pass:" + the captchaRequestId of the page load that produced it, and each
 * proof works once. An unknown phone signing in by SMS becomes a new account that must complete its
 * profile. Signing out ends that session: its tokens and its sockets.
 */

export const CAPTCHA_PAGE_PATH = '/captcha/index.html';

export const AuthFailures = {
  badRequest: { code: 400000, message: '请求参数错误' },
  badPhone: { code: 400101, message: '手机号格式不正确' },
  captchaFailed: { code: 400102, message: '安全验证未通过，请重试' },
  badCode: { code: 400103, message: '验证码错误或已过期' },
  badPassword: { code: 400104, message: '手机号或密码错误' },
  weakPassword: { code: 400105, message: '密码需为 6-20 位' },
  badChangeToken: { code: 400106, message: '换绑凭证无效，请重新验证原手机号' },
  codeVoided: { code: 400107, message: '验证码错误次数过多，请重新获取' },
  notRegistered: { code: 404101, message: '该手机号未注册' },
  phoneTaken: { code: 409101, message: '该手机号已被其他账号使用' },
  passwordLocked: { code: 429101, message: '密码错误次数过多，该手机号已暂时锁定' },
} as const;

/** How long a sent code works. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries that void a sent code. */
export const CODE_MAX_TRIES = 5;
/** Wrong passwords in a row that lock a number's password sign-in. */
export const PASSWORD_MAX_FAILS = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;

export interface SmsRecord {
  phone: string;
  scene: string;
  at: number;
}

/** A code that was sent and is still good: for one number and one purpose. */
interface LiveCode {
  expiresAt: number;
  wrongTries: number;
}

interface PasswordFailures {
  count: number;
  lockedUntil: number;
}

export interface AuthState {
  /** Captcha proofs already spent. */
  usedProofs: Set<string>;
  /** Every SMS the stand-in "sent", newest last. */
  sms: SmsRecord[];
  /** Phone-change tokens from the old-phone verification, by token. */
  changeTokens: Map<string, string>;
  /** Sign-in requests that named a device id, for tests. */
  deviceIds: string[];
  logouts: number;
  /** The live code of each number and purpose ("phone|scene"); a new send replaces the old one. */
  codes: Map<string, LiveCode>;
  /** Wrong passwords in a row, by number. */
  passwordFailures: Map<string, PasswordFailures>;
}

export function authState(ctx: FakeContext): AuthState {
  return ctx.store<AuthState>('auth', () => ({
    usedProofs: new Set(),
    sms: [],
    changeTokens: new Map(),
    deviceIds: [],
    logouts: 0,
    codes: new Map(),
    passwordFailures: new Map(),
  }))();
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

function fail(entry: { code: number; message: string }, status = 400): never {
  throw new FakeFailure(status, entry.code, entry.message);
}

function text(body: Body, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') fail({ code: AuthFailures.badRequest.code, message: `${key} is required` });
  return v;
}

function phoneOf(body: Body, key = 'phone'): string {
  const phone = text(body, key);
  if (!/^1\d{10}$/.test(phone)) fail(AuthFailures.badPhone);
  return phone;
}

/**
 * Spends the code sent to `phone` for `scene`: refused when none was sent, it has expired or it is
 * wrong; the wrong try that reaches `CODE_MAX_TRIES` voids it.
 */
function checkCode(ctx: FakeContext, body: Body, phone: string, scene: string): void {
  const code = text(body, 'code');
  const codes = authState(ctx).codes;
  const key = `${phone}|${scene}`;
  const live = codes.get(key);
  if (!live || live.expiresAt <= ctx.now().getTime()) {
    codes.delete(key);
    fail(AuthFailures.badCode);
  }
  if (code !== ctx.settings.smsCode) {
    live.wrongTries += 1;
    if (live.wrongTries < CODE_MAX_TRIES) fail(AuthFailures.badCode);
    codes.delete(key);
    fail(AuthFailures.codeVoided);
  }
  codes.delete(key);
}

/**
 * Counts a password sign-in of `phone`: a locked number is refused with the seconds left, whatever
 * the password; the wrong password that reaches `PASSWORD_MAX_FAILS` in a row locks it; a right one
 * clears the count.
 */
function checkPasswordAttempt(ctx: FakeContext, phone: string, right: boolean): void {
  const failures = authState(ctx).passwordFailures;
  const now = ctx.now().getTime();
  const locked = (until: number): never => {
    const retryAfterSeconds = Math.max(1, Math.ceil((until - now) / 1000));
    throw new FakeFailure(429, AuthFailures.passwordLocked.code, AuthFailures.passwordLocked.message, { retryAfterSeconds });
  };
  const entry = failures.get(phone);
  if (entry && entry.lockedUntil > now) locked(entry.lockedUntil);
  if (right) {
    failures.delete(phone);
    return;
  }
  const count = entry && entry.lockedUntil === 0 ? entry.count + 1 : 1;
  if (count >= PASSWORD_MAX_FAILS) {
    const until = now + PASSWORD_LOCK_MS;
    failures.set(phone, { count: 0, lockedUntil: until });
    locked(until);
  }
  failures.set(phone, { count, lockedUntil: 0 });
  fail(AuthFailures.badPassword);
}

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 20) fail(AuthFailures.weakPassword);
}

/** Spends the captcha proof of the body. */
function checkCaptcha(ctx: FakeContext, body: Body): void {
  text(body, 'deviceId');
  const requestId = text(body, 'captchaRequestId');
  const proof = text(body, 'captchaVerifyParam');
  const state = authState(ctx);
  if (proof !== `fake-pass:${requestId}` || state.usedProofs.has(proof)) fail(AuthFailures.captchaFailed);
  state.usedProofs.add(proof);
}

function recordSms(ctx: FakeContext, phone: string, scene: string): void {
  const at = ctx.now().getTime();
  const state = authState(ctx);
  state.sms.push({ phone, scene, at });
  // A new send replaces the code sent before it, and its count of wrong tries.
  state.codes.set(`${phone}|${scene}`, { expiresAt: at + CODE_TTL_MS, wrongTries: 0 });
}

function userByPhone(ctx: FakeContext, phone: string): SeedUser | undefined {
  return ctx.users().find((u) => u.phone === phone);
}

function registerNewUser(ctx: FakeContext, phone: string): SeedUser {
  const user = blankUser(ctx.nextId('u_new'), phone, '');
  ctx.users().push(user);
  return user;
}

function loginReply(ctx: FakeContext, user: SeedUser) {
  const pair = ctx.tokens.issue(user.id);
  return {
    ...pair,
    needProfile: user.needProfile,
    user: { id: user.id, status: 'active', nickname: user.nickname, avatarUrl: user.avatarUrl },
  };
}

function userOrFail(ctx: FakeContext, userId: string): SeedUser {
  const user = ctx.userById(userId);
  if (!user) throw new FakeFailure(404, 404000, '用户不存在');
  return user;
}

export function captchaPageHtml(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全验证</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; font-family: sans-serif; background: #f7f5fb; }
  .card { text-align: center; padding: 24px; }
  button { font-size: 16px; padding: 12px 32px; border: 0; border-radius: 24px; background: #7b5cff; color: #fff; }
</style>
</head>
<body>
<div class="card">
  <p>请完成安全验证</p>
  <button id="done" type="button">完成验证</button>
</div>
<script>
(function () {
  var params = new URLSearchParams(location.search);
  var requestId = params.get('captchaRequestId') || '';
  function parentOrigin() {
    try { return document.referrer ? new URL(document.referrer).origin : '*'; } catch (e) { return '*'; }
  }
  document.getElementById('done').addEventListener('click', function () {
    var message = JSON.stringify({ captchaVerifyParam: 'fake-pass:' + requestId });
    if (window.CaptchaResult && typeof window.CaptchaResult.postMessage === 'function') {
      window.CaptchaResult.postMessage(message);
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage({ channel: 'CaptchaResult', message: message }, parentOrigin());
    }
  });
})();
</script>
</body>
</html>`;
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.get(CAPTCHA_PAGE_PATH, PUBLIC, (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'")
      .send(captchaPageHtml()),
  );

  app.get('/auth/captcha/config', PUBLIC, (_request, reply) =>
    ctx.ok(reply, {
      clientRegion: 'cn-shanghai',
      sceneId: 'fake-scene-login',
      identityPrefix: 'fakeprefix',
      encryptedSceneId: 'enc-fake-scene-login',
      expiresAt: new Date(ctx.now().getTime() + 10 * 60 * 1000).toISOString(),
      h5Url: `${ctx.settings.captchaOrigin}/api/v1${CAPTCHA_PAGE_PATH}`,
    }),
  );

  app.post('/auth/sms/send', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    if (text(body, 'scene') !== 'login') fail(AuthFailures.badRequest);
    checkCaptcha(ctx, body);
    recordSms(ctx, phone, 'login');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/auth/login', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    checkCode(ctx, body, phone, 'login');
    const user = userByPhone(ctx, phone) ?? registerNewUser(ctx, phone);
    return ctx.ok(reply, loginReply(ctx, user));
  });

  app.post('/auth/password/login', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    const password = text(body, 'password');
    authState(ctx).deviceIds.push(text(body, 'deviceId'));
    const user = userByPhone(ctx, phone);
    const right = user !== undefined && user.password !== '' && user.password === password;
    checkPasswordAttempt(ctx, phone, right);
    if (!user) return fail(AuthFailures.badPassword);
    return ctx.ok(reply, loginReply(ctx, user));
  });

  app.post('/auth/password/reset/sms/send', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    if (!userByPhone(ctx, phone)) fail(AuthFailures.notRegistered, 404);
    checkCaptcha(ctx, body);
    recordSms(ctx, phone, 'password_reset');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/auth/password/reset', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    return ctx.idempotent(request, reply, `phone:${phone}`, () => {
      checkCode(ctx, body, phone, 'password_reset');
      text(body, 'deviceId');
      const newPassword = text(body, 'newPassword');
      checkPassword(newPassword);
      const user = userByPhone(ctx, phone);
      if (!user) fail(AuthFailures.notRegistered, 404);
      user.password = newPassword;
      // Owning the number's code proves the owner: the new password is not held back by a lock.
      authState(ctx).passwordFailures.delete(phone);
      return { reset: true };
    });
  });

  app.post('/auth/logout', PUBLIC, (request, reply) => {
    // Ends the session the access token belongs to (the request has no body): every token of that
    // session, refresh tokens included, and its sockets. Other sessions of the user stay. Answers
    // success even for a token already gone.
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer (.+)$/.exec(header)?.[1] : undefined;
    const session = token ? ctx.tokens.sessionOf(token) : null;
    if (token) ctx.tokens.revokeAccessToken(token);
    if (session) {
      ctx.tokens.revokeSession(session);
      ctx.ws.closeSession(session, 4001, 'logged_out');
    }
    authState(ctx).logouts += 1;
    return ctx.ok(reply, null);
  });

  app.post('/me/security/password-code/send', (request, reply) => {
    checkCaptcha(ctx, bodyOf(request));
    recordSms(ctx, userOrFail(ctx, request.me).phone, 'password_change');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/me/security/phone-change/old-code/send', (request, reply) => {
    checkCaptcha(ctx, bodyOf(request));
    recordSms(ctx, userOrFail(ctx, request.me).phone, 'phone_change_old');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/me/security/phone-change/old-code/verify', (request, reply) => {
    const userId = request.me;
    const body = bodyOf(request);
    checkCode(ctx, body, userOrFail(ctx, userId).phone, 'phone_change_old');
    text(body, 'deviceId');
    const changeToken = `ct_${randomBytes(12).toString('hex')}`;
    authState(ctx).changeTokens.set(changeToken, userId);
    return ctx.ok(reply, { changeToken, expiresIn: 600 });
  });

  app.post('/me/security/phone-change/new-code/send', (request, reply) => {
    const userId = request.me;
    const body = bodyOf(request);
    const newPhone = phoneOf(body, 'newPhone');
    if (authState(ctx).changeTokens.get(text(body, 'changeToken')) !== userId) fail(AuthFailures.badChangeToken);
    const holder = userByPhone(ctx, newPhone);
    if (holder && holder.id !== userId) fail(AuthFailures.phoneTaken, 409);
    checkCaptcha(ctx, body);
    recordSms(ctx, newPhone, 'phone_change_new');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.put('/me/security/password', (request, reply) => {
    const userId = request.me;
    const body = bodyOf(request);
    return ctx.idempotent(request, reply, userId, () => {
      checkCode(ctx, body, userOrFail(ctx, userId).phone, 'password_change');
      text(body, 'deviceId');
      const newPassword = text(body, 'newPassword');
      checkPassword(newPassword);
      userOrFail(ctx, userId).password = newPassword;
      return { changed: true };
    });
  });

  app.put('/me/security/phone', (request, reply) => {
    const userId = request.me;
    const body = bodyOf(request);
    return ctx.idempotent(request, reply, userId, () => {
      const newPhone = phoneOf(body, 'newPhone');
      const changeToken = text(body, 'changeToken');
      const tokens = authState(ctx).changeTokens;
      if (tokens.get(changeToken) !== userId) fail(AuthFailures.badChangeToken);
      checkCode(ctx, body, newPhone, 'phone_change_new');
      text(body, 'deviceId');
      const holder = userByPhone(ctx, newPhone);
      if (holder && holder.id !== userId) fail(AuthFailures.phoneTaken, 409);
      tokens.delete(changeToken);
      userOrFail(ctx, userId).phone = newPhone;
      return { phone: newPhone };
    });
  });
}
