import { useCallback, useRef, useState } from 'react';
import { useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { ErrorState, LoadingState, useShown } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { relationshipApiProvider, type ContactUnlockAction } from '@data/apis/relationship/relationship-api';
import type { ContactUnlockStatus } from '@data/models/relationship';
import { tokenStoreProvider } from '@providers/core-providers';
import { PageScaffold } from '../widgets/page-scaffold';
import { RevealedWechatCard } from '../widgets/revealed-wechat-card';
import { WechatBody } from '../widgets/wechat-body';

export interface WechatUnlockPageProps {
  relationshipId: string;
}

type Load = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly text: string } | { readonly kind: 'data'; readonly status: ContactUnlockStatus };

/** "/relationships/:relationshipId/wechat": ask for, answer, see and copy a WeChat id. */
export function WechatUnlockPage({ relationshipId }: WechatUnlockPageProps) {
  const providers = useProviderRef();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useShown(() => void reload(), relationshipId);
  const sequence = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++sequence.current;
    setLoad({ kind: 'loading' });
    try {
      const status = await providers.read(relationshipApiProvider).getContactUnlockStatus(relationshipId);
      if (shown.current && ticket === sequence.current) setLoad({ kind: 'data', status });
    } catch (error) {
      if (shown.current && ticket === sequence.current) setLoad({ kind: 'error', text: failureText(error) });
    }
  }, [providers, relationshipId, shown]);

  /** One request or answer at a time; a second tap while one runs does nothing. */
  const guarded = async (send: () => Promise<void>, success: string | undefined, fallback: string) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await send();
      if (!shown.current) return;
      void reload();
      if (success !== undefined) ToastUtils.showSuccess(success);
    } catch (error) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback }));
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const api = () => providers.read(relationshipApiProvider);
  const request = () => void guarded(() => api().requestContactUnlock(relationshipId), '申请已发送，等待对方处理', '申请失败');
  const handle = (requestId: string, action: ContactUnlockAction) => void guarded(() => api().handleContactUnlock(requestId, action), undefined, '操作失败');

  let body;
  if (load.kind === 'loading') body = <LoadingState />;
  else if (load.kind === 'error') body = <ErrorState message={load.text} onRetry={() => void reload()} />;
  else {
    // Read once per build, not watched.
    const userId = providers.read(tokenStoreProvider.notifier).userId ?? '';
    body = (
      <WechatBody
        status={load.status}
        userId={userId}
        onRequest={request}
        onHandle={handle}
        busy={busy}
        revealed={(requestId) => <RevealedWechatCard key={requestId} requestId={requestId} />}
      />
    );
  }
  return <PageScaffold title="微信授权">{body}</PageScaffold>;
}
