import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TransgenderRounded from '@mui/icons-material/TransgenderRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { ContentMode, Gender } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { AsyncView, FormCard, GradientButton, useShown } from '@core/widgets';
import { failureMessage } from '@core/error/failure-text';
import type { Preferences } from '@data/models/user';
import { preferencesControllerProvider } from '../providers/preferences-controller';
import { AccountTopBar } from '../widgets/account-top-bar';
import { choiceChipSx } from '../widgets/choice-chip-sx';

const GENDER_CHOICES: readonly { label: string; value: Gender | undefined }[] = [
  { label: '男', value: Gender.male },
  { label: '女', value: Gender.female },
  { label: '不限', value: undefined },
];
const CONTENT_CHOICES: readonly { label: string; value: ContentMode }[] = [
  { label: '小清新', value: ContentMode.fresh },
  { label: '标准', value: ContentMode.standard },
  { label: '开放', value: ContentMode.open },
];

/** "/profile/preferences": who the recommendations look for. */
export function PreferencesPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const state = useWatch(preferencesControllerProvider);
  const controller = useWatch(preferencesControllerProvider.notifier);
  const [working, setWorking] = useState<Preferences | undefined>(undefined);
  const shown = useShown();
  const savingNow = useRef(false);

  // The working copy is taken once, from the first loaded value; later values (a save's reply) leave it.
  const loaded = state.hasValue ? state.value?.preferences : undefined;
  useEffect(() => {
    if (loaded) setWorking((w) => w ?? loaded);
  }, [loaded]);

  const change = (changes: Parameters<Preferences['copyWith']>[0]) => setWorking((w) => w?.copyWith(changes));
  const saving = state.hasValue && state.value?.saving === true;

  const save = async () => {
    if (!working || savingNow.current) return;
    savingNow.current = true;
    try {
      const ok = await controller.save(working);
      if (!shown.current) return;
      if (ok) {
        navigator.go('/home');
      } else {
        const current = providers.read(preferencesControllerProvider);
        ToastUtils.showError((current.hasValue ? current.value?.error : undefined) ?? '保存失败，请稍后重试');
      }
    } finally {
      savingNow.current = false;
    }
  };

  const body = (
    <AsyncView value={state} onRetry={() => void controller.refresh().catch(() => {})} errorText={failureMessage} failureHidesValue>
      {(loaded) =>
        working ? (
          <PreferencesForm prefs={working} change={change} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '24px' }}>
            <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), textAlign: 'center' }}>{loaded.error ?? '加载失败'}</Typography>
          </Box>
        )
      }
    </AsyncView>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="匹配偏好" onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, px: '20px', pt: '12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', backgroundColor: colors.background, borderTop: `1px solid ${withOpacity(colors.outlineVariant, 0.5)}`, zIndex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
          <GradientButton
            label={saving ? '保存中…' : '进入首页'}
            enabled={!saving}
            onPressed={saving || !working ? undefined : () => void save()}
            icon={saving ? undefined : <ArrowForwardRounded />}
            height={56}
            fullWidth
          />
          <Button variant="text" disabled={saving} onClick={() => navigator.go('/home')} sx={{ color: colors.textSecondary }}>
            跳过，稍后再设置
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function Section({ icon, title, value, children }: { icon: ReactNode; title?: string; value?: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <FormCard>
      {title ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <Box sx={{ color: colors.primary, display: 'inline-flex' }}>{icon}</Box>
          <Typography component="h3" sx={{ ...AppTextStyles.cardTitle(colors), flex: 1 }}>
            {title}
          </Typography>
          {value ? <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.primary }) }}>{value}</Typography> : null}
        </Box>
      ) : null}
      {children}
    </FormCard>
  );
}

function PillChoices<T>({ label, choices, selected, onSelect }: { label: string; choices: readonly { label: string; value: T }[]; selected: T; onSelect: (v: T) => void }) {
  const colors = useAppColors();
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', gap: '8px' }}>
      {choices.map((c) => (
        <Chip
          key={c.label}
          role="radio"
          aria-checked={c.value === selected}
          label={c.label}
          onClick={() => onSelect(c.value)}
          sx={{ flex: 1, height: 40, borderRadius: '20px', ...choiceChipSx(c.value === selected, colors) }}
        />
      ))}
    </Box>
  );
}

function EndLabels({ left, right }: { left: string; right: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{left}</Typography>
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{right}</Typography>
    </Box>
  );
}

function ScopeCard({ title, subtitle, selected, onTap }: { title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        border: `1.5px solid ${selected ? colors.primary : colors.outlineVariant}`,
        backgroundColor: selected ? withOpacity(colors.primary, 0.06) : 'transparent',
      }}
    >
      <Typography sx={{ ...AppTextStyles.labelLg({ color: selected ? colors.primary : colors.textPrimary }) }}>{title}</Typography>
      <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{subtitle}</Typography>
    </ButtonBase>
  );
}

function PreferencesForm({ prefs, change }: { prefs: Preferences; change: (c: Parameters<Preferences['copyWith']>[0]) => void }) {
  const colors = useAppColors();
  return (
    <Box sx={{ px: '20px', pt: '8px', pb: '150px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box>
        <Typography component="h2" sx={{ ...AppTextStyles.displaySm(colors.textPrimary) }}>
          定制你的缘分
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), mt: '6px' }}>精准的偏好设置能帮助我们为您匹配到更懂您的灵魂伙伴。</Typography>
      </Box>
      <Section icon={<TransgenderRounded />} title="想认识的性别">
        <PillChoices label="想认识的性别" choices={GENDER_CHOICES} selected={prefs.preferGender} onSelect={(g) => change({ preferGender: g ?? null })} />
      </Section>
      <Section icon={<CakeRounded />} title="年龄范围" value={`${prefs.minAge} - ${prefs.maxAge} 岁`}>
        <Box sx={{ px: '8px' }}>
          <Slider
            value={[prefs.minAge, prefs.maxAge]}
            min={18}
            max={80}
            step={1}
            valueLabelDisplay="auto"
            getAriaLabel={(i) => (i === 0 ? '最小年龄' : '最大年龄')}
            onChange={(_, v) => {
              const [min, max] = v as number[];
              change({ minAge: Math.trunc(min ?? prefs.minAge), maxAge: Math.trunc(max ?? prefs.maxAge) });
            }}
          />
        </Box>
        <EndLabels left="18岁" right="80岁+" />
      </Section>
      <Section icon={<PlaceRounded />} title="城市范围">
        <Box role="radiogroup" aria-label="城市范围" sx={{ display: 'flex', gap: '10px' }}>
          <ScopeCard title="当前城市" subtitle={prefs.preferSameCity ? '仅同城' : '已关闭'} selected={prefs.preferSameCity} onTap={() => change({ preferSameCity: true })} />
          <ScopeCard title="全国范围" subtitle="不限地区" selected={!prefs.preferSameCity} onTap={() => change({ preferSameCity: false })} />
        </Box>
      </Section>
      <Section icon={<StraightenRounded />} title="最大距离" value={`${prefs.maxDistanceKm} 公里`}>
        <Box sx={{ px: '8px' }}>
          <Slider
            value={prefs.maxDistanceKm}
            min={1}
            max={500}
            step={1}
            valueLabelDisplay="auto"
            aria-label="最大距离"
            onChange={(_, v) => change({ maxDistanceKm: Math.trunc(v as number) })}
          />
        </Box>
        <EndLabels left="1km" right="500km" />
      </Section>
      <Section icon={null}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <FavoriteRounded aria-hidden sx={{ color: colors.primary }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ ...AppTextStyles.cardTitle(colors) }}>严格匹配关系意向</Typography>
            <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>仅推荐关系意向一致的用户</Typography>
          </Box>
          <Switch
            checked={prefs.strictRelationshipIntent}
            onChange={(e) => change({ strictRelationshipIntent: e.target.checked })}
            slotProps={{ input: { 'aria-label': '严格匹配关系意向' } }}
          />
        </Box>
      </Section>
      <Section icon={<TuneRounded />} title="内容偏好">
        <PillChoices label="内容偏好" choices={CONTENT_CHOICES} selected={prefs.contentMode} onSelect={(contentMode) => change({ contentMode })} />
      </Section>
      <Box sx={{ display: 'flex', gap: '8px', p: '12px', borderRadius: '12px', backgroundColor: colors.surfaceContainer }}>
        <InfoOutlined aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
        <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>关系意向为单选（资料页设置）；兴趣标签属资料字段，暂不在偏好页配置。</Typography>
      </Box>
    </Box>
  );
}
