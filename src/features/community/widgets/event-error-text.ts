import { isApiError } from '@core/error/api-error';
import { failureText } from '@core/error/failure-text';

/**
 * "活动不存在或已下架" for a missing event: an HTTP 404, or "404" in the service's own message.
 * The request id never counts (it may happen to hold those digits).
 */
export function eventErrorText(error: unknown): string {
  if (isApiError(error)) {
    if (error.status === 404 || error.message.includes('404')) return '活动不存在或已下架';
  } else if (failureText(error).includes('404')) {
    return '活动不存在或已下架';
  }
  return `加载失败：${failureText(error)}`;
}
