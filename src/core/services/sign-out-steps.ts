import type { ProviderContainer } from '../state';

/**
 * Work that must reach the service while the session's tokens are still held, run first by a
 * sign-out (ending a running call, for example). Each step is best effort and bounded in time:
 * a step that fails or hangs never keeps the user from signing out.
 */
type SignOutStep = (container: ProviderContainer) => Promise<void>;

const steps: SignOutStep[] = [];
const stepLimitMs = 3_000;

export function registerSignOutStep(step: SignOutStep): void {
  if (!steps.includes(step)) steps.push(step);
}

export async function runSignOutSteps(container: ProviderContainer): Promise<void> {
  await Promise.all(
    steps.map(
      (step) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, stepLimitMs);
          step(container)
            .catch((e: unknown) => console.debug('runSignOutSteps: 退出前步骤失败: ', e instanceof Error ? e.name : typeof e))
            .finally(() => {
              clearTimeout(timer);
              resolve();
            });
        }),
    ),
  );
}
