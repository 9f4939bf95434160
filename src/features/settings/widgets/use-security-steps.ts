import { useRef, useState } from 'react';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { useShown } from '@core/widgets';
import { authApiProvider } from '@data/apis/auth';
import { CaptchaPage } from '@features/auth';
import { StepEpoch } from '../services/security-rules';

/**
 * The steps of a security form (ask for a code, verify it, change): one at a time, each with the ticket of
 * the form's current round, so a reply to a step begun before the form started over (`restart`) is dropped.
 */
export function useSecuritySteps() {
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const epoch = useRef(new StepEpoch());
  const shown = useShown();

  /** The page is still shown and the form has not started over since `ticket`. */
  const live = (ticket: number) => shown.current && epoch.current.isCurrent(ticket);

  const restart = () => epoch.current.reset();

  /**
   * Runs `work` unless a step is running; its failure becomes a toast while the page is shown, and, unless
   * `staleFailures` says to show those too, only if the form has not started over meanwhile.
   */
  const step = async (work: (ticket: number) => Promise<void>, { staleFailures = false } = {}) => {
    if (busyNow.current) return;
    busyNow.current = true;
    const ticket = epoch.current.begin();
    try {
      await work(ticket);
    } catch (e) {
      if (shown.current && (staleFailures || epoch.current.isCurrent(ticket))) ToastUtils.showError(ToastUtils.readableMessage(e));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  /**
   * The puzzle, then the SMS code it unlocks sent through `path`: the device the code belongs to, or none
   * when the puzzle was left or the round is over.
   */
  const sendCode = async (ticket: number, path: string, extra?: Readonly<Record<string, string>>): Promise<string | undefined> => {
    const authApi = providers.read(authApiProvider);
    const challenge = await CaptchaPage.open(navigator, authApi);
    if (!challenge || !live(ticket)) return undefined;
    setBusy(true);
    if (extra) await authApi.sendSecurityCaptchaCode(path, challenge, { extra });
    else await authApi.sendSecurityCaptchaCode(path, challenge);
    return live(ticket) ? challenge.deviceId : undefined;
  };

  return { busy, setBusy, busyNow, shown, live, restart, step, sendCode };
}
