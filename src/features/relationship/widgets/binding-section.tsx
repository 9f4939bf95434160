import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAppColors, withOpacity } from '@core/theme';
import type { RelationshipBinding } from '@data/models/relationship';
import { BINDING_TYPES, bindingLabel } from './relationship-labels';
import { SectionCard } from './section-card';

export interface BindingSectionProps {
  binding: RelationshipBinding | undefined;
  /** The signed-in user's id, the empty text when there is none. */
  userId: string;
  onCreate: (type: string) => Promise<void>;
  onAccept: (bindingId: string) => Promise<void>;
  onReject: (bindingId: string) => Promise<void>;
}

/** "关系绑定": propose a binding, or see one and answer it. Its chips rest while one of their requests runs. */
export function BindingSection({ binding, userId, onCreate, onAccept, onReject }: BindingSectionProps) {
  const colors = useAppColors();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const run = (request: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    void request()
      .catch((error: unknown) => console.debug('BindingSection: ', error))
      .finally(() => {
        busyNow.current = false;
        setBusy(false);
      });
  };

  if (binding === undefined) {
    return (
      <SectionCard title="关系绑定">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {BINDING_TYPES.map((type) => (
            <Chip key={type.value} label={bindingLabel(type)} clickable disabled={busy} onClick={() => run(() => onCreate(type.value))} />
          ))}
        </Box>
      </SectionCard>
    );
  }

  const active = binding.status === 'active';
  const pillColor = active ? colors.success : colors.warning;
  return (
    <SectionCard title="关系绑定">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{bindingLabel(binding.type)}</Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 3, fontSize: 12, color: pillColor, background: withOpacity(pillColor, 0.12) }}>
          {active ? '已确认' : '待确认'}
        </Box>
      </Box>
      {binding.status === 'pending' &&
        (binding.initiatorId === userId ? (
          <Typography sx={{ mt: 1, fontSize: 13, color: colors.textSecondary }}>等待对方确认…</Typography>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Chip label="接受" color="primary" clickable disabled={busy} onClick={() => run(() => onAccept(binding.id))} />
            <Chip label="拒绝" variant="outlined" clickable disabled={busy} onClick={() => run(() => onReject(binding.id))} />
          </Box>
        ))}
    </SectionCard>
  );
}
