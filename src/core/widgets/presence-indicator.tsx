import Box from '@mui/material/Box';

export const PRESENCE_ONLINE_COLOR = '#22C55E';
export const PRESENCE_OFFLINE_COLOR = '#9CA3AF';

export interface PresenceIndicatorProps {
  online: boolean;
  size: number;
  borderColor: string;
}

/** A round dot, green when online and grey otherwise, with a 2 px ring. */
export function PresenceIndicator({ online, size, borderColor }: PresenceIndicatorProps) {
  return (
    <Box
      role="img"
      aria-label={online ? '在线' : '离线'}
      data-online={online ? 'true' : 'false'}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: online ? PRESENCE_ONLINE_COLOR : PRESENCE_OFFLINE_COLOR,
        border: `2px solid ${borderColor}`,
      }}
    />
  );
}
