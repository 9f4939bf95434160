import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Gender } from '@core/constants';
import { AppTextStyles, useAppColors } from '@core/theme';
import { RELATIONSHIP_INTENTS } from '../services/profile-form';
import { boxSx, FieldLabelText } from './birthday-picker';
import { choiceChipSx } from './choice-chip-sx';

/** "资料完成度 p%" with the first field worth filling, over a gradient bar. */
export function CompletionBar({ percent, suggestion }: { percent: number; suggestion: string | undefined }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.textPrimary }) }}>{`资料完成度 ${percent}%`}</Typography>
        {suggestion ? <Typography sx={{ ...AppTextStyles.labelSm(colors.primary) }}>{`建议补充：${suggestion}`}</Typography> : null}
      </Box>
      <Box role="progressbar" aria-label="资料完成度" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100} sx={{ height: 6, borderRadius: 3, backgroundColor: colors.surfaceContainerHigh, overflow: 'hidden' }}>
        <Box sx={{ width: `${percent}%`, height: '100%', borderRadius: 3, background: `linear-gradient(to right, ${colors.gradientStart}, ${colors.gradientEnd})` }} />
      </Box>
    </Box>
  );
}

/** Onboarding: two chips. Afterwards: the gender, locked. */
export function GenderField({ gender, editable, onChange, labelId }: { gender: Gender; editable: boolean; onChange: (g: Gender) => void; labelId: string }) {
  const colors = useAppColors();
  const text = gender === Gender.female ? '女' : '男';
  return (
    <Box>
      <FieldLabelText id={labelId}>性别</FieldLabelText>
      {editable ? (
        <Box role="radiogroup" aria-labelledby={labelId} sx={{ display: 'flex', gap: '8px', height: 48, alignItems: 'center' }}>
          {[Gender.male, Gender.female].map((g) => (
            <Chip
              key={g.value}
              role="radio"
              aria-checked={g === gender}
              label={g === Gender.female ? '女' : '男'}
              onClick={() => onChange(g)}
              sx={{ flex: 1, height: 40, borderRadius: '12px', ...choiceChipSx(g === gender, colors) }}
            />
          ))}
        </Box>
      ) : (
        <Box aria-labelledby={labelId} role="group" sx={{ ...boxSx(colors.surfaceContainerLow), justifyContent: 'space-between' }}>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary) }}>{text}</Typography>
          <LockRounded aria-label="性别不可修改" sx={{ fontSize: 18, color: colors.textSecondary }} />
        </Box>
      )}
    </Box>
  );
}

/** The city box: no typing, a tap opens the picker. */
export function CityField({ cityName, onTap, labelId }: { cityName: string; onTap: () => void; labelId: string }) {
  const colors = useAppColors();
  return (
    // Named by the field's label and then the value it shows, so the name holds what the box reads.
    <ButtonBase aria-labelledby={`${labelId} ${labelId}-value`} onClick={onTap} sx={{ ...boxSx(colors.surfaceContainerLow), justifyContent: 'space-between' }}>
      <Typography id={`${labelId}-value`} sx={{ ...AppTextStyles.bodyMd(cityName ? colors.textPrimary : colors.textSecondary) }}>
        {cityName || '请选择所在城市'}
      </Typography>
      <SearchRounded aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
    </ButtonBase>
  );
}

/** The four intents; a tap selects one, nothing clears it. */
export function IntentChips({ intent, onChange, labelId }: { intent: string | undefined; onChange: (i: string) => void; labelId: string }) {
  const colors = useAppColors();
  return (
    <Box role="radiogroup" aria-labelledby={labelId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {RELATIONSHIP_INTENTS.map((label) => (
        <Chip
          key={label}
          role="radio"
          aria-checked={label === intent}
          label={label}
          onClick={() => onChange(label)}
          sx={choiceChipSx(label === intent, colors)}
        />
      ))}
    </Box>
  );
}
