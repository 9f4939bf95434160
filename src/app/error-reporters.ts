/**
 * Reporters of uncaught errors. Each prints a banner line, the error and its stack trace to the debug
 * console; none shows anything to the user or stops the app.
 */
export const FRAMEWORK_BANNER = '=== ReactRenderError ===';
export const ASYNC_BANNER = '=== 未捕获异步异常 ===';
export const ZONE_BANNER = '=== Zone 未捕获异常 ===';

type Print = (text: string) => void;

function describe(error: unknown): { text: string; stack: string } {
  if (error instanceof Error) return { text: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  let text: string;
  try {
    text = typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
  } catch {
    text = String(error);
  }
  return { text, stack: '' };
}

export function formatReport(banner: string, error: unknown, extraStack = ''): string {
  const { text, stack } = describe(error);
  return [banner, text, stack || extraStack].filter((line) => line !== '').join('\n');
}

const defaultPrint: Print = (text) => console.error(text);

/** React root options: errors thrown while rendering, caught by a boundary or not. */
export function reactRootErrorOptions(print: Print = defaultPrint) {
  const report = (error: unknown, info: { componentStack?: string }) => {
    print(formatReport(FRAMEWORK_BANNER, error, info.componentStack ?? ''));
  };
  return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
}

/** Installs the window-level reporters; returns a function that removes them. */
export function installGlobalErrorReporters(target: Window = window, print: Print = defaultPrint): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    print(formatReport(ASYNC_BANNER, event.reason));
    // Reported here; the platform need not treat it as fatal.
    event.preventDefault();
  };
  const onError = (event: ErrorEvent) => {
    print(formatReport(ZONE_BANNER, event.error ?? event.message));
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
