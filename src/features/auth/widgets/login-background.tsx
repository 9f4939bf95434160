import Box from '@mui/material/Box';
import { useAppColors, withOpacity } from '@core/theme';

/** Two large soft circles behind the login content: top right in primaryFixed, left edge in secondaryFixed. */
export function LoginBackground() {
  const colors = useAppColors();
  const circle = {
    position: 'absolute',
    borderRadius: '50%',
    pointerEvents: 'none',
  } as const;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 0 }}>
      <Box
        sx={{
          ...circle,
          width: 320,
          height: 320,
          top: -120,
          right: -110,
          backgroundColor: withOpacity(colors.primaryFixed, 0.2),
        }}
      />
      <Box
        sx={{
          ...circle,
          width: 260,
          height: 260,
          top: '42%',
          left: -150,
          backgroundColor: withOpacity(colors.secondaryFixed, 0.2),
        }}
      />
    </Box>
  );
}
