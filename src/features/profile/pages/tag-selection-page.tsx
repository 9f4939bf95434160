import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@core/navigation';
import { uuidV4 } from '@core/network/uuid';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { userApiProvider } from '@data/apis/user/user-api';
import type { TagDefinition } from '@data/models/user';
import {
  TAG_MAX,
  categoryTitle,
  flipVisibility,
  groupByCategory,
  initialSelection,
  selectionCountValid,
  selectionItems,
  toggleTag,
  type TagSelection,
} from '../services/tag-selection';
import { AccountTopBar } from '../widgets/account-top-bar';
import { TagToggleChip } from '../widgets/tag-toggle-chip';
import { useShown } from '@core/widgets';

export interface TagSelectionPageProps {
  onboarding: boolean;
}

/** "/profile/tags": 3 to 8 tags from the catalogue, each public or hidden. */
export function TagSelectionPage({ onboarding }: TagSelectionPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [defs, setDefs] = useState<readonly TagDefinition[]>([]);
  const [selection, setSelection] = useState<TagSelection>(new Map());
  const shown = useShown(() => void load());
  const savingNow = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const api = providers.read(userApiProvider);
      const [catalogue, mine] = await Promise.all([api.listTagDefinitions(), api.getMyTags()]);
      if (!shown.current) return;
      setDefs(catalogue);
      setSelection(initialSelection(mine, catalogue));
    } catch (e) {
      if (shown.current) setError(ToastUtils.readableMessage(e));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [providers, shown]);

  const toggle = (tagId: string) => {
    const result = toggleTag(selection, tagId);
    if (result.refused) ToastUtils.showWarning(`最多选择 ${TAG_MAX} 个标签`);
    else setSelection(result.selection);
  };

  const save = async () => {
    if (savingNow.current) return;
    if (!selectionCountValid(selection)) {
      ToastUtils.showWarning('请选择 3–8 个标签');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // Every attempt is a new request: a retry after a failure gets its own key.
      await providers.read(userApiProvider).updateMyTags(selectionItems(selection, defs), uuidV4());
      if (!shown.current) return;
      ToastUtils.showSuccess('标签已保存');
      if (onboarding) navigator.go('/profile/preferences');
      else navigator.close();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e));
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const back = onboarding ? undefined : () => navigator.close();

  if (loading) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (error !== undefined) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
        <AccountTopBar title="选择标签" onBack={back} />
        <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
          <Button variant="contained" onClick={() => void load()}>
            {`加载失败，点击重试：${error}`}
          </Button>
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="选择标签" onBack={back} />
      <Box component="main" sx={{ px: '20px', pt: '8px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Box>
          <Typography component="h2" sx={{ ...AppTextStyles.headlineLg(colors.textPrimary) }}>
            选择 3–8 个标签，让推荐更懂你
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), mt: '6px' }}>
            {`隐藏标签仍用于匹配，但不会展示给其他用户。已选择 ${selection.size}/${TAG_MAX}`}
          </Typography>
        </Box>
        {groupByCategory(defs).map((group) => (
          <Box key={group.category} component="section" aria-label={categoryTitle(group.category)}>
            <Typography component="h3" sx={{ ...AppTextStyles.cardTitle(colors), mb: '10px' }}>
              {categoryTitle(group.category)}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {group.tags.map((tag) => (
                <TagToggleChip
                  key={tag.id}
                  name={tag.name}
                  selected={selection.has(tag.id)}
                  isPublic={selection.get(tag.id) ?? true}
                  onToggle={() => toggle(tag.id)}
                  onFlipVisibility={() => setSelection((s) => flipVisibility(s, tag.id))}
                />
              ))}
            </Box>
          </Box>
        ))}
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, px: '20px', pt: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', backgroundColor: withOpacity(colors.background, 0.9), zIndex: 2 }}>
          <Button variant="contained" fullWidth disabled={saving} onClick={() => void save()} sx={{ height: 52, borderRadius: '26px' }}>
            {saving ? '保存中…' : '保存并继续'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
