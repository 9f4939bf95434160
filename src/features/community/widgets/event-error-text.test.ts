import { describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { eventErrorText } from './event-error-text';

describe('event detail error text', () => {
  it.each([
    ['a 404 status', new ApiError({ code: 404201, message: '活动不存在', status: 404 }), '活动不存在或已下架'],
    ['"404" inside the message only', new ApiError({ code: 500000, message: 'upstream 404', status: 502 }), '活动不存在或已下架'],
    [
      'a request id holding 404',
      new ApiError({ code: 500000, message: '服务繁忙', status: 500, requestId: 'req-4040' }),
      '加载失败：ApiError(500000, 服务繁忙, status=500 requestId=req-4040)',
    ],
    ['any other failure', new Error('offline'), '加载失败：offline'],
  ])('%s', (_name, error, text) => {
    expect(eventErrorText(error)).toBe(text);
  });
});
