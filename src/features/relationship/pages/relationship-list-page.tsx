import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { AsyncView, Avatar, EmptyState } from '@core/widgets';
import type { Relationship } from '@data/models/relationship';
import { Routes } from '@core/navigation/routes';
import { relationshipListProvider } from '../providers/relationship-providers';
import { failureMessage } from '@core/error/failure-text';
import { PageScaffold } from '../widgets/page-scaffold';
import { RefreshableScroll } from '../widgets/refreshable-scroll';
import { stageLabel } from '../widgets/relationship-labels';

/** "/relationships": the user's relationships. */
export function RelationshipListPage() {
  const providers = useProviderRef();
  const state = useWatch(relationshipListProvider);

  return (
    <PageScaffold title="我的关系">
      <AsyncView
        value={state}
        onRetry={() => providers.invalidate(relationshipListProvider)}
        errorText={failureMessage}
        failureHidesValue
        empty={<EmptyState message="还没有关系记录，去首页认识新朋友吧" icon={PeopleAltOutlined} />}
        isEmpty={(list) => list.length === 0}
      >
        {(list) => (
          <RefreshableScroll onRefresh={() => providers.read(relationshipListProvider.notifier).refresh()} padding={0} label="我的关系">
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {list.map((r) => (
                <RelationshipRow key={r.id} relationship={r} />
              ))}
            </Box>
          </RefreshableScroll>
        )}
      </AsyncView>
    </PageScaffold>
  );
}

function RelationshipRow({ relationship: r }: { relationship: Relationship }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const name = r.otherNickname !== undefined && r.otherNickname !== '' ? r.otherNickname : '未知';
  return (
    <ButtonBase
      onClick={() => void navigator.push(Routes.relationship(r.id))}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'left', background: colors.surface, borderBottom: `1px solid ${colors.outlineVariant}` }}
    >
      <Avatar avatarUrl={r.otherAvatarUrl} size={64} nickname={name} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: colors.textPrimary }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{`${stageLabel(r.stage)} · 认识 ${r.daysKnown} 天`}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: colors.textSecondary }} />
    </ButtonBase>
  );
}
