import { ApiError } from './api-error';
import { failureMessage, failureText, readableMessage } from './failure-text';
import { ToastUtils } from '../utils/toast-utils';

const apiError = (code: number, message: string, status = 400) => new ApiError({ code, message, status });

describe('failureText and failureMessage', () => {
  it.each([
    ['a request failure', new ApiError({ code: 500, message: 'x', status: 500, requestId: 'r1' }), 'ApiError(500, x, status=500 requestId=r1)', 'x'],
    ['a network failure', ApiError.network(), 'ApiError(-1, 网络异常，请稍后重试, status=0)', '网络异常，请稍后重试'],
    ['an error', new Error('boom'), 'boom', 'boom'],
    ['an error without a message', new TypeError(''), 'TypeError', 'TypeError'],
    ['a text', '已下架', '已下架', '已下架'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('%s', (_name, failure, text, message) => {
    expect(failureText(failure)).toBe(text);
    expect(failureMessage(failure)).toBe(message);
  });
});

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

