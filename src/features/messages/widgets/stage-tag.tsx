import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import EcoOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import PsychologyOutlined from '@mui/icons-material/PsychologyOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import { EnumLabels, type RelationshipStage } from '@core/constants';
import { useAppColors, withOpacity, type AppColorSlot } from '@core/theme';

const STAGES: Record<string, { slot: AppColorSlot; icon: ComponentType<SvgIconProps> }> = {
  justMet: { slot: 'secondary', icon: EcoOutlined },
  gettingFamiliar: { slot: 'primary', icon: SpaOutlined },
  chemistryGrowing: { slot: 'tertiary', icon: PsychologyOutlined },
  closeRelation: { slot: 'primary', icon: FavoriteBorder },
  mutualConfirmed: { slot: 'secondary', icon: HandshakeOutlined },
};

/** A small pill with the relationship stage's icon and label in its colour. */
export function StageTag({ stage }: { stage: RelationshipStage }) {
  const colors = useAppColors();
  const style = STAGES[stage.name] ?? STAGES.justMet!;
  const color = colors[style.slot];
  const Icon = style.icon;
  const label = (EnumLabels.relationshipStage as Record<string, string>)[stage.name] ?? '';
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', px: '8px', py: '1px', borderRadius: '10px', bgcolor: withOpacity(color, 0.08), border: `1px solid ${withOpacity(color, 0.3)}`, color, fontSize: 11 }}
    >
      <Icon sx={{ fontSize: 12 }} aria-hidden />
      {label}
    </Box>
  );
}
