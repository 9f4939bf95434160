/*
 * Exercises the login page through what a user sees and taps, with the sign-in controller, auth
 * API, platform preferences and navigator replaced by test doubles. `setup` renders the page and
 * returns those doubles in a `Harness`. A code request or a reset first pushes the captcha page,
 * whose promise stays open until the test calls `finishPushed`; only then does the request itself
 * run. Tests steer results through the fake controller's `outcome` and `hold`, then check spies,
 * labels and toasts. The toast store is shared by the whole module, so it is cleared around every
 * test.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { Notifier } from '@core/state';
import { toastStore } from '@core/widgets/toast';
import { authApiProvider, securityDeviceIdKey, type AuthApi } from '@data/apis/auth';
import { CaptchaChallenge } from '@data/models/auth';
import { MemoryPreferences, type Platform } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { AuthController, authControllerProvider, AuthState, AuthStatus } from '@providers/auth-controller';
import { LegalDocumentPage } from '@features/legal';
import { LoginPage } from './login-page';
import { preloadCaptchaPage } from '../widgets/captcha/open-captcha';
import { renderScreen } from '../../../test/render-screen';

/**
 * Fits the page's pattern: a 1, a second digit from 3 to 9, then nine more digits, 11 in all.
 */
const PHONE = '13812345678';
/**
 * The first argument comes back as `deviceId` in the reset request, which is how that test tells
 * it from the id kept in preferences.
 */
const challenge = new CaptchaChallenge('device-c', 'req-1', 'proof-1');

/** Stands in for the sign-in controller: each operation is a spy that can hold the shared busy flag. */
class FakeAuthController extends Notifier<AuthState> {
  constructor() {
    super(new AuthState(AuthStatus.unauthenticated));
  }
  /** What the next operation yields; a failure leaves `error` in the state. */
  outcome: { ok: true } | { ok: false; error?: string } = { ok: true };
  /** When set, operations wait for it while busy. */
  hold: Promise<void> | undefined;

  /**
   * `outcome` is read only after the hold ends, so a test can change the result of an operation
   * that is already waiting.
   */
  private async run(): Promise<boolean> {
    // Clearing the error on entry keeps a text from an earlier attempt from being shown for a
    // later failure that carries none.
    this.setState(this.state.copyWith({ busy: true, clearError: true }));
    if (this.hold) await this.hold;
    const o = this.outcome;
    // `error` is spread in only when there is a text: `{ ok: false }` merges just `busy: false`,
    // while `{ ok: false, error: 'x' }` merges both. The page then picks its fallback text in the
    // first case.
    this.setState(this.state.copyWith({ busy: false, ...(o.ok || o.error === undefined ? {} : { error: o.error }) }));
    return o.ok;
  }
  /**
   * The spies are per instance, so call counts start at zero with each `setup`. A one-time
   * rejection set on a spy replaces `run` for that call, so the busy flag is not touched.
   */
  sendSms = vi.fn((_phone: string, _c: CaptchaChallenge) => this.run());
  login = vi.fn((_phone: string, _code: string) => this.run());
  passwordLogin = vi.fn((_phone: string, _password: string, _deviceId: string) => this.run());
  /**
   * Changes the status with no operation running, which is enough to fire the page's state
   * listener.
   */
  setStatus(status: AuthStatus): void {
    this.setState(this.state.copyWith({ status }));
  }
}

interface Harness {
  controller: FakeAuthController;
  navigator: { go: ReturnType<typeof vi.fn>; pushPage: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  /** Completes the page pushed last (the captcha page) with this result. */
  finishPushed: (result: unknown) => Promise<void>;
  preferences: MemoryPreferences;
  authApi: { sendPasswordResetSms: ReturnType<typeof vi.fn>; resetPassword: ReturnType<typeof vi.fn> };
}

/**
 * Passing `preferences` lets a test start with an id already stored; otherwise the store begins
 * empty.
 */
function setup(opts: { preferences?: MemoryPreferences } = {}): Harness {
  const controller = new FakeAuthController();
  const preferences = opts.preferences ?? new MemoryPreferences();
  // Resolvers of the pages pushed and not yet finished, newest last.
  const pending: Array<(v: unknown) => void> = [];
  const navigator = {
    go: vi.fn(),
    pushPage: vi.fn((_el: ReactNode) => new Promise((resolve) => pending.push(resolve))),
    pop: vi.fn(),
  };
  // The send and reset calls succeed by default. The pushed captcha element is only recorded, not
  // rendered, so `getCaptchaConfig` needs no answer.
  const authApi = {
    getCaptchaConfig: vi.fn(),
    sendPasswordResetSms: vi.fn(() => Promise.resolve()),
    resetPassword: vi.fn(() => Promise.resolve()),
  };
  renderScreen(<LoginPage />, {
    overrides: [
      authControllerProvider.overrideWithValue(controller as unknown as AuthController),
      authApiProvider.overrideWithValue(authApi as unknown as AuthApi),
      platformProvider.overrideWithValue({ preferences } as unknown as Platform),
    ],
    navigator,
  });
  const finishPushed = async (result: unknown) => {
    // The async `act` lets the page's continuation after the captcha, and the renders it causes,
    // run before the test goes on.
    await act(async () => {
      // Takes the newest resolver off the list, so a page is finished once; with nothing pending
      // the call does nothing.
      pending.pop()?.(result);
    });
  };
  return { controller, navigator, finishPushed, preferences, authApi };
}

/**
 * These helpers query on every call because the code and password fields replace each other when
 * the mode changes. An element kept from before a switch would be stale.
 */
const phoneInput = () => screen.getByLabelText('手机号') as HTMLInputElement;
const codeInput = () => screen.getByLabelText('验证码') as HTMLInputElement;
const passwordInput = () => screen.getByLabelText('密码') as HTMLInputElement;
/**
 * Matches both the idle label and the countdown label, so the same helper finds the button before
 * and after a send.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|s 后重发/ });
const loginButton = () => screen.getByRole('button', { name: /进入Velmora|登录中…/ });
const toast = () => toastStore.getSnapshot();
/**
 * Sets the field's whole value in one change event; it does not append to what is there.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const agree = () => fireEvent.click(screen.getByRole('checkbox'));

/** Phone typed, captcha solved, code sent. */
async function sendCodeTo(h: Harness, phone = PHONE) {
  // The number has to come first: the send button is disabled until the trimmed value is valid.
  type(phoneInput(), phone);
  fireEvent.click(sendButton());
  await h.finishPushed(challenge);
}

/** As `sendCodeTo`, leaving no toast behind. */
async function codeSentTo(h: Harness) {
  await sendCodeTo(h);
  // Checking the toast before clearing it proves the send succeeded, and lets later `toBeNull`
  // checks speak only for the steps after it.
  expect(toast()?.message).toBe('验证码已发送');
  toastStore.clear();
}

// The captcha page's code is here before the first tap, as it is once the screen has been up a moment.
beforeAll(() => preloadCaptchaPage());
beforeEach(() => toastStore.clear());
afterEach(() => {
  // Done here rather than at the end of the fake-timer test, so real timers return even when an
  // assertion there fails.
  vi.useRealTimers();
  toastStore.clear();
});

describe('LoginPage, SMS code', () => {
  // The rejected numbers fail for different reasons: 12812345678 has a 2 as its second digit, and
  // 1381234567 has only ten digits.
  it.each([
    [PHONE, true],
    [`  ${PHONE} `, true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
  ])('phone %j makes the send button enabled=%s', (phone, enabled) => {
    setup();
    type(phoneInput(), phone);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('opens the captcha first; leaving it sends nothing and starts no countdown', async () => {
    const h = setup();
    type(phoneInput(), PHONE);
    fireEvent.click(sendButton());
    // Checked without waiting, which works because the captcha code was preloaded; the push
    // happens within the click.
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
    expect(h.controller.sendSms).not.toHaveBeenCalled();
    // An undefined result means the user left the captcha. The page returns before `sendSms` and
    // its `finally` gives the button back.
    await h.finishPushed(undefined);
    expect(h.controller.sendSms).not.toHaveBeenCalled();
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('a successful send sends the trimmed number, toasts and counts 60 s down, one step a second', async () => {
    // Fake timers must be in place before the countdown starts, or its ticks would follow the real
    // clock.
    vi.useFakeTimers();
    const h = setup();
    await sendCodeTo(h, ` ${PHONE} `);
    expect(h.controller.sendSms).toHaveBeenCalledWith(PHONE, challenge);
    expect(toast()).toMatchObject({ kind: 'success', message: '验证码已发送' });
    expect(sendButton()).toHaveTextContent('60s 后重发');
    expect(sendButton()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('59s 后重发');
    // With the first second this makes 59 s elapsed, so 60 - 59 leaves 1 on the label.
    act(() => vi.advanceTimersByTime(58_000));
    expect(sendButton()).toHaveTextContent('1s 后重发');
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('a failed send shows the controller error and starts no countdown', async () => {
    const h = setup();
    h.controller.outcome = { ok: false, error: '发送过于频繁，请稍后再试' };
    await sendCodeTo(h);
    expect(toast()).toMatchObject({ kind: 'error', message: '发送过于频繁，请稍后再试' });
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('signs in with the trimmed number and code once a code was sent to it', async () => {
    const h = setup();
    await codeSentTo(h);
    type(codeInput(), ' 123456');
    agree();
    fireEvent.click(loginButton());
    await waitFor(() => expect(h.controller.login).toHaveBeenCalledWith(PHONE, '123456'));
    expect(toast()).toBeNull();
  });

  // Each row breaks one rule only: the first has a full six-digit code without agreement, the
  // second has agreement with a code one digit short.
  it.each([
    ['agreement not given', '123456', false, '请先阅读并同意用户协议与成年确认'],
    ['a 5-digit code', '12345', true, '请输入 6 位验证码'],
  ])('refuses to sign in with %s', async (_name, code, agreed, warning) => {
    const h = setup();
    await sendCodeTo(h);
    type(codeInput(), code);
    if (agreed) agree();
    fireEvent.click(loginButton());
    // No waiting is needed: these checks run before the first `await` in the sign-in. The warning
    // takes the place of the success toast left by the send.
    expect(toast()).toMatchObject({ kind: 'warning', message: warning });
    expect(h.controller.login).not.toHaveBeenCalled();
  });

  it('editing the number after a send clears the code and silences sign-in; switching modes keeps everything', async () => {
    const h = setup();
    await codeSentTo(h);
    type(codeInput(), '123456');
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    fireEvent.click(screen.getByRole('button', { name: '使用验证码登录' }));
    // Both values survive because the page holds the code and the countdown, not the field that
    // was unmounted.
    expect(codeInput().value).toBe('123456');
    expect(sendButton()).toHaveTextContent('60s 后重发');

    // A different valid number, so what stops the sign-in below is the lost link to the number the
    // code was sent to, not the format check.
    type(phoneInput(), '13912345678');
    expect(codeInput().value).toBe('');
    agree();
    type(codeInput(), '123456');
    fireEvent.click(loginButton());
    expect(h.controller.login).not.toHaveBeenCalled();
    // The tap does not even reach the warnings, since the button has no handler while the number
    // differs from the one last sent to.
    expect(toast()).toBeNull();
    // The countdown started for the old number keeps running.
    expect(sendButton()).toHaveTextContent(/s 后重发/);
  });
});

describe('LoginPage, password', () => {
  function fillPassword(password: string) {
    // The mode is switched first because the password field exists only in password mode.
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    type(phoneInput(), PHONE);
    type(passwordInput(), password);
    agree();
  }

  it('sends the password untrimmed with the device id, created once and reused', async () => {
    const h = setup();
    // A failure keeps the page usable for the second attempt; after a success it would refuse
    // every further sign-in.
    h.controller.outcome = { ok: false, error: '账号或密码错误' };
    fillPassword(' secret 1 ');
    fireEvent.click(loginButton());
    await waitFor(() => expect(h.controller.passwordLogin).toHaveBeenCalledTimes(1));
    const deviceId = h.preferences.data.get(securityDeviceIdKey);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(h.controller.passwordLogin).toHaveBeenLastCalledWith(PHONE, ' secret 1 ', deviceId);

    // A tap while the first attempt is still finishing would be ignored, so the idle label is
    // awaited.
    await waitFor(() => expect(loginButton()).toHaveTextContent('进入Velmora'));
    fireEvent.click(loginButton());
    await waitFor(() => expect(h.controller.passwordLogin).toHaveBeenCalledTimes(2));
    expect(h.controller.passwordLogin).toHaveBeenLastCalledWith(PHONE, ' secret 1 ', deviceId);
  });

  it('uses the id the installation already has', async () => {
    const h = setup({ preferences: new MemoryPreferences({ [securityDeviceIdKey]: 'device-kept' }) });
    fillPassword('pw');
    fireEvent.click(loginButton());
    await waitFor(() => expect(h.controller.passwordLogin).toHaveBeenCalledWith(PHONE, 'pw', 'device-kept'));
  });

  it('checks the agreement before the number', () => {
    const h = setup();
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    // Both the number and the agreement are wrong here, so the first toast shows which check comes
    // first.
    type(phoneInput(), '123');
    fireEvent.click(loginButton());
    expect(toast()).toMatchObject({ kind: 'warning', message: '请先阅读并同意用户协议与成年确认' });
    agree();
    fireEvent.click(loginButton());
    expect(toast()).toMatchObject({ kind: 'warning', message: '请输入正确的手机号' });
    expect(h.controller.passwordLogin).not.toHaveBeenCalled();
  });

  it('keeps what was typed after a failure and shows the service message, or the fallback', async () => {
    const h = setup();
    h.controller.outcome = { ok: false, error: '账号或密码错误' };
    fillPassword('wrong-pw');
    fireEvent.click(loginButton());
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'error', message: '账号或密码错误' }));
    expect(phoneInput().value).toBe(PHONE);
    expect(passwordInput().value).toBe('wrong-pw');
    expect(screen.getByRole('checkbox')).toBeChecked();

    // No error text this time, and `run` cleared the previous one, so the page has to use its own
    // fallback.
    h.controller.outcome = { ok: false };
    await waitFor(() => expect(loginButton()).toHaveTextContent('进入Velmora'));
    fireEvent.click(loginButton());
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'error', message: '登录失败，请稍后重试' }));
  });

  it('reports a failure that is not the service’s instead of losing it', async () => {
    const h = setup();
    // The operation rejects instead of yielding false, which takes the page through its `catch`
    // rather than through the controller's error.
    h.controller.passwordLogin.mockRejectedValueOnce(ApiError.network());
    fillPassword('pw');
    fireEvent.click(loginButton());
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'error', message: '网络异常，请稍后重试' }));
    expect(passwordInput().value).toBe('pw');
  });
});

describe('LoginPage, busy', () => {
  it('shows "登录中…" and ignores further taps while a sign-in runs', async () => {
    const h = setup();
    let release: () => void = () => {};
    // A promise executor runs at once, so `release` holds the real resolver before the first tap.
    h.controller.hold = new Promise<void>((r) => (release = r));
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    type(phoneInput(), PHONE);
    type(passwordInput(), 'pw');
    agree();
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await waitFor(() => expect(loginButton()).toHaveTextContent('登录中…'));
    fireEvent.click(loginButton());
    expect(h.controller.passwordLogin).toHaveBeenCalledTimes(1);
    // A failed run gives the button back.
    h.controller.outcome = { ok: false };
    // The held attempt reads the new `outcome` only now, so it ends as a failure.
    await act(async () => release());
    await waitFor(() => expect(loginButton()).toHaveTextContent('进入Velmora'));
  });

  it.each(['password', 'code'] as const)('after a %s sign-in the screen starts nothing more while it waits to be replaced', async (mode) => {
    const h = setup();
    if (mode === 'password') {
      fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
      type(phoneInput(), PHONE);
      type(passwordInput(), 'pw');
    } else {
      await codeSentTo(h);
      type(codeInput(), '123456');
    }
    agree();
    const signIn = mode === 'password' ? h.controller.passwordLogin : h.controller.login;
    fireEvent.click(loginButton());
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    // The rest of the press lands on a layer over the whole page, not on what lies under it.
    await waitFor(() => expect(document.querySelector('[data-press-shield]')).not.toBeNull());
    // With the layer gone, the page itself has to refuse the next tap.
    document.querySelector('[data-press-shield]')?.remove();
    // Lets the sign-in's remaining steps finish, so the label below is the settled one and not one
    // caught midway.
    await act(async () => {});
    expect(loginButton()).toHaveTextContent('登录中…');
    fireEvent.click(loginButton());
    await act(async () => {});
    expect(signIn).toHaveBeenCalledTimes(1);
    // Code mode already made one send while preparing the test, so 1 means nothing was added;
    // password mode made none.
    expect(h.controller.sendSms).toHaveBeenCalledTimes(mode === 'code' ? 1 : 0);
  });

  it('a code request in flight blocks a second one and the sign-in', async () => {
    const h = setup();
    let release: () => void = () => {};
    // Holds only the controller's operation. The captcha step still waits for `finishPushed`, so
    // the two stages can be checked separately.
    h.controller.hold = new Promise<void>((r) => (release = r));
    type(phoneInput(), PHONE);
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
    await h.finishPushed(challenge);
    expect(sendButton()).toBeDisabled();
    // The busy flag is shared by all operations, so a code request also puts the sign-in button
    // into its working state.
    expect(loginButton()).toHaveTextContent('登录中…');
    await act(async () => release());
    expect(h.controller.sendSms).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage, navigation', () => {
  it('goes to the profile completion for a new user, and to the splash on close', () => {
    const h = setup();
    // The page reacts only to `needsProfile`; a plain authenticated status must not make it
    // navigate.
    act(() => h.controller.setStatus(AuthStatus.authenticated));
    expect(h.navigator.go).not.toHaveBeenCalled();
    act(() => h.controller.setStatus(AuthStatus.needsProfile));
    expect(h.navigator.go).toHaveBeenCalledWith('/profile/edit');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(h.navigator.go).toHaveBeenLastCalledWith('/splash');
  });

  it('pushes each legal document over the screen', async () => {
    const h = setup();
    fireEvent.click(screen.getByRole('link', { name: '《隐私保护政策》' }));
    // A second tap while the page's code loads opens nothing more.
    fireEvent.click(screen.getByRole('link', { name: '《隐私保护政策》' }));
    await waitFor(() => expect(h.navigator.pushPage).toHaveBeenCalledTimes(1));
    // The pushed value is a React element, so its component and props can be read without
    // rendering the document.
    const pushed = h.navigator.pushPage.mock.calls[0]?.[0] as { type: unknown; props: { type: string } };
    expect(pushed.type).toBe(LegalDocumentPage);
    expect(pushed.props.type).toBe('privacy_policy');
  });

  it('names every control', () => {
    setup();
    expect(screen.getByRole('checkbox', { name: /我已年满18周岁/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(passwordInput().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passwordInput().type).toBe('password');
  });
});

describe('LoginPage, password reset', () => {
  async function startReset(h: Harness, phone = PHONE) {
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    type(phoneInput(), phone);
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    // Completes the captcha, after which the flow requests the reset code and opens its first
    // dialog.
    await h.finishPushed(challenge);
  }
  // Answers one prompt; `undefined` presses cancel, any string is typed and confirmed.
  async function answer(title: string, text: string | undefined) {
    const dialog = await screen.findByRole('dialog', { name: title });
    if (text === undefined) {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    } else {
      type(dialog.querySelector('input') as HTMLInputElement, text);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    }
    // Waits for the dialog to leave, because the buttons are looked up on the whole screen and a
    // closing dialog could be mistaken for the next one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
  }

  it('needs a valid number first', () => {
    const h = setup();
    fireEvent.click(screen.getByRole('button', { name: '使用密码登录' }));
    type(phoneInput(), '1234');
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    expect(toast()).toMatchObject({ kind: 'warning', message: '请先输入正确手机号' });
    expect(h.navigator.pushPage).not.toHaveBeenCalled();
  });

  it('resets with the code, the new password and the captcha device id', async () => {
    const h = setup();
    await startReset(h);
    expect(h.authApi.sendPasswordResetSms).toHaveBeenCalledWith(PHONE, challenge);
    await answer('短信验证码', ' 654321 ');
    await answer('设置新密码（至少8位，含字母和数字）', 'abc12345');
    await waitFor(() => expect(h.authApi.resetPassword).toHaveBeenCalledTimes(1));
    // The code arrives trimmed, and the device id is the captcha's. The idempotency key is
    // generated, so only the start of its UUID shape is checked.
    expect(h.authApi.resetPassword).toHaveBeenCalledWith({
      phone: PHONE,
      code: '654321',
      newPassword: 'abc12345',
      deviceId: 'device-c',
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/),
    });
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'success', message: '密码已重置，请使用新密码登录' }));
    expect(passwordInput()).toBeInTheDocument();
  });

  it.each([
    ['the code dialog is cancelled', [undefined]],
    ['the code has 4 characters', ['1234']],
    ['the password dialog is cancelled', ['654321', undefined]],
  ])('stops quietly when %s', async (_name, answers) => {
    const h = setup();
    await startReset(h);
    const titles = ['短信验证码', '设置新密码（至少8位，含字母和数字）'];
    // Answers go in order, each paired with the title at its index: `['654321', undefined]`
    // confirms the code and then cancels the password dialog.
    for (const [i, text] of answers.entries()) await answer(titles[i] ?? '', text);
    expect(h.authApi.resetPassword).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('shows the failure of a reset request', async () => {
    const h = setup();
    h.authApi.sendPasswordResetSms.mockRejectedValueOnce(new Error('boom'));
    await startReset(h);
    // The thrown error's own text, "boom", is not shown; the user gets the general reset failure
    // message.
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'error', message: '密码重置失败' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
