import { useCallback } from 'react';
import { useProviderRef, useWatch } from '@core/state';
import { ErrorState, LoadingState, useShown } from '@core/widgets';
import { tokenStoreProvider } from '@providers/core-providers';
import { relationshipProvider } from '../providers/relationship-providers';
import { failureMessage } from '@core/error/failure-text';
import { BindingSection } from '../widgets/binding-section';
import { EntryList } from '../widgets/entry-list';
import { PageScaffold } from '../widgets/page-scaffold';
import { RefreshableScroll } from '../widgets/refreshable-scroll';
import { SharedInterests } from '../widgets/shared-interests';
import { StageHeader } from '../widgets/stage-header';
import { StatsGrid } from '../widgets/stats-grid';

export interface RelationshipDetailPageProps {
  relationshipId: string;
}

/** "/relationships/:relationshipId": one relationship with its stage, counters, entries and binding. */
export function RelationshipDetailPage({ relationshipId }: RelationshipDetailPageProps) {
  const providers = useProviderRef();
  const p = relationshipProvider(relationshipId);
  const state = useWatch(p);
  const shown = useShown();
  const isShown = useCallback(() => shown.current, [shown]);

  let body;
  if (state.status === 'error') {
    body = <ErrorState message={failureMessage(state.error)} onRetry={() => providers.invalidate(p)} />;
  } else if (state.value === undefined) {
    body = <LoadingState />;
  } else {
    const r = state.value;
    const controller = () => providers.read(p.notifier);
    // Read once per build, not watched.
    const userId = providers.read(tokenStoreProvider.notifier).userId ?? '';
    body = (
      <RefreshableScroll onRefresh={() => controller().refresh()} label="关系详情">
        <StageHeader relationship={r} />
        <StatsGrid relationship={r} />
        <SharedInterests interests={r.sharedInterests} />
        <EntryList relationshipId={relationshipId} isShown={isShown} />
        <BindingSection
          binding={r.binding}
          userId={userId}
          onCreate={(type) => controller().createBinding(type)}
          onAccept={(id) => controller().acceptBinding(id)}
          onReject={(id) => controller().rejectBinding(id)}
        />
      </RefreshableScroll>
    );
  }
  return <PageScaffold title="关系详情">{body}</PageScaffold>;
}
