import { ASYNC_BANNER, formatReport, FRAMEWORK_BANNER, installGlobalErrorReporters, reactRootErrorOptions, ZONE_BANNER } from './error-reporters';

describe('uncaught error reporters', () => {
  it('prints banner, error and stack as one message', () => {
    const err = new Error('boom');
    err.stack = 'Error: boom\n    at x (a.ts:1:1)';
    expect(formatReport(ASYNC_BANNER, err)).toBe(`${ASYNC_BANNER}\nError: boom\nError: boom\n    at x (a.ts:1:1)`);
    expect(formatReport(ZONE_BANNER, { code: 1 })).toBe(`${ZONE_BANNER}\n{"code":1}`);
  });

  it('reports rejections as handled and window errors with their banner', () => {
    const printed: string[] = [];
    const remove = installGlobalErrorReporters(window, (t) => printed.push(t));
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('late') });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad'), message: 'bad' }));
    remove();
    window.dispatchEvent(new ErrorEvent('error', { message: 'after removal' }));
    expect(printed.map((p) => p.split('\n').slice(0, 2).join(' | '))).toEqual([
      `${ASYNC_BANNER} | Error: late`,
      `${ZONE_BANNER} | TypeError: bad`,
    ]);
  });

  it('reports render errors with the component stack when the error has none', () => {
    const printed: string[] = [];
    reactRootErrorOptions((t) => printed.push(t)).onUncaughtError('x', { componentStack: '\n    in Broken' });
    expect(printed[0]).toBe(`${FRAMEWORK_BANNER}\nx\n\n    in Broken`);
  });
});
