/**
 * Whether the page runs inside the native shell. The shell's bridge is on the window before any
 * page script runs, so this needs none of the plugin runtime: a browser never loads that runtime.
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as Window & {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
