import { useCallback, useRef, useState } from 'react';
import { useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { useShown } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { useEvidence } from './use-evidence';

/**
 * A form with up to `max` evidence photos and one submission at a time: the photos as they stand when it is
 * sent go to `send`, and a failure is a warning that keeps what was typed.
 */
export function useEvidenceSubmit(max: number, uploadFallback: string) {
  const providers = useProviderRef();
  const shown = useShown();
  const isShown = useCallback(() => shown.current, [shown]);
  const evidence = useEvidence(providers, max, uploadFallback, isShown);
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);

  /** Runs `send` with the uploaded photos unless a submission is running or `ready` (which says why) says no. */
  const submit = async (ready: () => boolean, send: (images: string[]) => Promise<void>) => {
    if (submittingNow.current || !ready()) return;
    submittingNow.current = true;
    setSubmitting(true);
    const images = [...evidence.urls];
    try {
      await send(images);
    } catch (e) {
      if (shown.current) ToastUtils.showWarning(`提交失败：${failureText(e)}`);
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return { providers, shown, evidence, submitting, submit };
}
