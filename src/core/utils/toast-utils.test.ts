import { ApiError } from '../error/api-error';
import { ToastUtils, readableMessage } from './toast-utils';
import { toastStore } from '../widgets/toast/toast-store';

const apiError = (code: number, message: string, status = 400) => new ApiError({ code, message, status });

describe('readableMessage', () => {
  it.each([
    ['idempotency conflict', apiError(700016, '幂等冲突'), '提交内容已变化，请重新提交'],
    ['network failure', apiError(-1, 'socket hang up', 0), '网络异常，请稍后重试'],
    ['any negative code', apiError(-2, 'x', 0), '网络异常，请稍后重试'],
    ['service message', apiError(400014, 'm'), 'm'],
    ['error without a text', apiError(503, '', 503), '请求失败 (503)'],
    ['error with a blank text', apiError(500, '  ', 500), '请求失败 (500)'],
    ['plain text', '余额不足', '余额不足'],
    ['empty text', '', '操作失败，请稍后重试'],
    ['plain Error', new Error('internal detail'), '操作失败，请稍后重试'],
    ['type error', new TypeError('x is undefined'), '操作失败，请稍后重试'],
    ['nothing', undefined, '操作失败，请稍后重试'],
    ['an object that only looks like an ApiError', { code: -1, message: 'm', status: 0 }, '操作失败，请稍后重试'],
    ...(
      [
        [{ retryAfterSeconds: 900 }, '已锁定，请 15 分钟后再试'],
        [{ retryAfterSeconds: 61 }, '已锁定，请 2 分钟后再试'],
        [{ retryAfterSeconds: 42.5 }, '已锁定，请 43 秒后再试'],
        [{ retryAfterSeconds: 0 }, '已锁定'],
        [{ retryAfterSeconds: '900' }, '已锁定'],
        [null, '已锁定'],
      ] as const
    ).map(([details, text]): [string, ApiError, string] => [
      `a reply that says when to try again: ${JSON.stringify(details)}`,
      new ApiError({ code: 429101, message: '已锁定', status: 429, details }),
      text,
    ]),
  ])('%s', (_name, failure, text) => {
    expect(readableMessage(failure)).toBe(text);
    expect(ToastUtils.readableMessage(failure)).toBe(text);
  });

  it('uses the caller fallback only when nothing better is known', () => {
    expect(ToastUtils.readableMessage(new Error('state'), { fallback: '保存失败' })).toBe('保存失败');
    expect(ToastUtils.readableMessage(apiError(400014, 'm'), { fallback: '保存失败' })).toBe('m');
  });
});

describe('ToastUtils.show*', () => {
  afterEach(() => {
    toastStore.clear();
  });

  it.each([
    ['showSuccess', 'success'],
    ['showWarning', 'warning'],
    ['showError', 'error'],
  ] as const)('%s writes a %s toast to the app store', (op, kind) => {
    ToastUtils[op]('已保存');
    expect(toastStore.getSnapshot()).toMatchObject({ kind, message: '已保存' });
  });
});
