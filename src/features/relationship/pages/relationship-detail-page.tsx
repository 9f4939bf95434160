import { useCallback } from 'react';
import { useProviderRef, useWatch } from '@core/state';
import { AsyncView, useShown } from '@core/widgets';
import { tokenStoreProvider } from '@core/services/core-providers';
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

  const controller = () => providers.read(p.notifier);
  return (
    <PageScaffold title="关系详情">
      <AsyncView value={state} onRetry={() => providers.invalidate(p)} errorText={failureMessage} failureHidesValue>
        {(r) => {
          // Read once per build, not watched.
          const userId = providers.read(tokenStoreProvider.notifier).userId ?? '';
          return (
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
        }}
      </AsyncView>
    </PageScaffold>
  );
}
