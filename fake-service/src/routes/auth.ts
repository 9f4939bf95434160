import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FakeFailure, type FakeContext } from '../context';
import type { SeedUser } from '../seed/users';

/**
 * Sign-in, password and phone endpoints, and the stand-in captcha page.
 *
 * Every SMS code is `settings.smsCode` (FAKE_SMS_CODE, default "123456"). A captcha proof is
 * "fake-pass:" + the captchaRequestId of the page load that produced it, and each proof works once.
 * An unknown phone signing in by SMS becomes a new account that must complete its profile.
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
  notRegistered: { code: 404101, message: '该手机号未注册' },
  phoneTaken: { code: 409101, message: '该手机号已被其他账号使用' },
} as const;

export interface SmsRecord {
  phone: string;
  scene: string;
  at: number;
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
}

export function authState(ctx: FakeContext): AuthState {
  return ctx.store<AuthState>('auth', () => ({
    usedProofs: new Set(),
    sms: [],
    changeTokens: new Map(),
    deviceIds: [],
    logouts: 0,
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

function checkCode(ctx: FakeContext, body: Body): void {
  if (text(body, 'code') !== ctx.settings.smsCode) fail(AuthFailures.badCode);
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
  authState(ctx).sms.push({ phone, scene, at: ctx.now().getTime() });
}

function userByPhone(ctx: FakeContext, phone: string): SeedUser | undefined {
  return ctx.users().find((u) => u.phone === phone);
}

function registerNewUser(ctx: FakeContext, phone: string): SeedUser {
  const user: SeedUser = {
    id: ctx.nextId('u_new'),
    phone,
    password: '',
    nickname: '',
    avatarUrl: '',
    gender: 'female',
    birthday: '',
    cityCode: '',
    cityName: '',
    bio: '',
    needProfile: true,
    isMember: false,
    verified: false,
    tags: [],
    online: false,
  };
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

/** Runs `handler` for a signed-in caller; 401 has been sent otherwise. */
async function signedIn(
  ctx: FakeContext,
  request: FastifyRequest,
  reply: FastifyReply,
  handler: (userId: string) => unknown,
): Promise<FastifyReply> {
  const userId = ctx.requireUser(request, reply);
  if (!userId) return reply;
  return ctx.ok(reply, await handler(userId));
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
  app.get(CAPTCHA_PAGE_PATH, (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'")
      .send(captchaPageHtml()),
  );

  app.get('/auth/captcha/config', (_request, reply) =>
    ctx.ok(reply, {
      clientRegion: 'cn-shanghai',
      sceneId: 'fake-scene-login',
      identityPrefix: 'fakeprefix',
      encryptedSceneId: 'enc-fake-scene-login',
      expiresAt: new Date(ctx.now().getTime() + 10 * 60 * 1000).toISOString(),
      h5Url: `${ctx.settings.captchaOrigin}/api/v1${CAPTCHA_PAGE_PATH}`,
    }),
  );

  app.post('/auth/sms/send', (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    if (text(body, 'scene') !== 'login') fail(AuthFailures.badRequest);
    checkCaptcha(ctx, body);
    recordSms(ctx, phone, 'login');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/auth/login', (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    checkCode(ctx, body);
    const user = userByPhone(ctx, phone) ?? registerNewUser(ctx, phone);
    return ctx.ok(reply, loginReply(ctx, user));
  });

  app.post('/auth/password/login', (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    const password = text(body, 'password');
    authState(ctx).deviceIds.push(text(body, 'deviceId'));
    const user = userByPhone(ctx, phone);
    if (!user || user.password === '' || user.password !== password) fail(AuthFailures.badPassword);
    return ctx.ok(reply, loginReply(ctx, user));
  });

  app.post('/auth/password/reset/sms/send', (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    if (!userByPhone(ctx, phone)) fail(AuthFailures.notRegistered, 404);
    checkCaptcha(ctx, body);
    recordSms(ctx, phone, 'password_reset');
    return ctx.ok(reply, { sent: true, expiresIn: 300 });
  });

  app.post('/auth/password/reset', (request, reply) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    return ctx.idempotent(request, reply, `phone:${phone}`, () => {
      checkCode(ctx, body);
      text(body, 'deviceId');
      const newPassword = text(body, 'newPassword');
      checkPassword(newPassword);
      const user = userByPhone(ctx, phone);
      if (!user) fail(AuthFailures.notRegistered, 404);
      user.password = newPassword;
      return { reset: true };
    });
  });

  app.post('/auth/logout', (request, reply) => {
    // Ends this session's access token; answers success even for a token already gone.
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? /^Bearer (.+)$/.exec(header)?.[1] : undefined;
    if (token) ctx.tokens.revokeAccessToken(token);
    authState(ctx).logouts += 1;
    return ctx.ok(reply, null);
  });

  app.post('/me/security/password-code/send', (request, reply) =>
    signedIn(ctx, request, reply, (userId) => {
      checkCaptcha(ctx, bodyOf(request));
      recordSms(ctx, userOrFail(ctx, userId).phone, 'password_change');
      return { sent: true, expiresIn: 300 };
    }),
  );

  app.post('/me/security/phone-change/old-code/send', (request, reply) =>
    signedIn(ctx, request, reply, (userId) => {
      checkCaptcha(ctx, bodyOf(request));
      recordSms(ctx, userOrFail(ctx, userId).phone, 'phone_change_old');
      return { sent: true, expiresIn: 300 };
    }),
  );

  app.post('/me/security/phone-change/old-code/verify', (request, reply) =>
    signedIn(ctx, request, reply, (userId) => {
      const body = bodyOf(request);
      checkCode(ctx, body);
      text(body, 'deviceId');
      const changeToken = `ct_${randomBytes(12).toString('hex')}`;
      authState(ctx).changeTokens.set(changeToken, userId);
      return { changeToken, expiresIn: 600 };
    }),
  );

  app.post('/me/security/phone-change/new-code/send', (request, reply) =>
    signedIn(ctx, request, reply, (userId) => {
      const body = bodyOf(request);
      const newPhone = phoneOf(body, 'newPhone');
      if (authState(ctx).changeTokens.get(text(body, 'changeToken')) !== userId) fail(AuthFailures.badChangeToken);
      const holder = userByPhone(ctx, newPhone);
      if (holder && holder.id !== userId) fail(AuthFailures.phoneTaken, 409);
      checkCaptcha(ctx, body);
      recordSms(ctx, newPhone, 'phone_change_new');
      return { sent: true, expiresIn: 300 };
    }),
  );

  app.put('/me/security/password', (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (!userId) return reply;
    const body = bodyOf(request);
    return ctx.idempotent(request, reply, userId, () => {
      checkCode(ctx, body);
      text(body, 'deviceId');
      const newPassword = text(body, 'newPassword');
      checkPassword(newPassword);
      userOrFail(ctx, userId).password = newPassword;
      return { changed: true };
    });
  });

  app.put('/me/security/phone', (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (!userId) return reply;
    const body = bodyOf(request);
    return ctx.idempotent(request, reply, userId, () => {
      const newPhone = phoneOf(body, 'newPhone');
      const changeToken = text(body, 'changeToken');
      const tokens = authState(ctx).changeTokens;
      if (tokens.get(changeToken) !== userId) fail(AuthFailures.badChangeToken);
      checkCode(ctx, body);
      text(body, 'deviceId');
      const holder = userByPhone(ctx, newPhone);
      if (holder && holder.id !== userId) fail(AuthFailures.phoneTaken, 409);
      tokens.delete(changeToken);
      userOrFail(ctx, userId).phone = newPhone;
      return { phone: newPhone };
    });
  });
}
