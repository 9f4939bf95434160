import { useCallback, useRef, useState } from 'react';
import { AsyncValue, useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { AsyncView, useShown } from '@core/widgets';
import { relationshipApiProvider, type ContactUnlockAction } from '@data/apis/relationship/relationship-api';
import type { ContactUnlockStatus } from '@data/models/relationship';
import { tokenStoreProvider } from '@core/services/core-providers';
import { PageScaffold } from '../widgets/page-scaffold';
import { RevealedWechatCard } from '../widgets/revealed-wechat-card';
import { WechatBody } from '../widgets/wechat-body';

export interface WechatUnlockPageProps {
  relationshipId: string;
}

/** "/relationships/:relationshipId/wechat": ask for, answer, see and copy a WeChat id. */
export function WechatUnlockPage({ relationshipId }: WechatUnlockPageProps) {
  const providers = useProviderRef();
  const [load, setLoad] = useState<AsyncValue<ContactUnlockStatus>>(() => AsyncValue.loading());
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useShown(() => void reload(), relationshipId);
  const sequence = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++sequence.current;
    setLoad(AsyncValue.loading());
    try {
      const status = await providers.read(relationshipApiProvider).getContactUnlockStatus(relationshipId);
      if (shown.current && ticket === sequence.current) setLoad(AsyncValue.data(status));
    } catch (error) {
      if (shown.current && ticket === sequence.current) setLoad(AsyncValue.error(error));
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

  return (
    <PageScaffold title="微信授权">
      <AsyncView value={load} onRetry={() => void reload()}>
        {(status) => (
          <WechatBody
            status={status}
            // Read once per build, not watched.
            userId={providers.read(tokenStoreProvider.notifier).userId ?? ''}
            onRequest={request}
            onHandle={handle}
            busy={busy}
            revealed={(requestId) => <RevealedWechatCard key={requestId} requestId={requestId} />}
          />
        )}
      </AsyncView>
    </PageScaffold>
  );
}
