import { failureText } from '@core/error/failure-text';

/** A failed first load of a list: the screen's text ("加载会话失败：…") with the failure as its cause. */
export class LoadFailure extends Error {
  constructor(prefix: string, cause: unknown) {
    super(`${prefix}${failureText(cause)}`, { cause });
    this.name = 'LoadFailure';
  }

  override toString(): string {
    return this.message;
  }
}
