import { Fragment, useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { AppTextStyles, useAppColors, withOpacity, type AppColors } from '@core/theme';

/** The legal documents the agreement links to, by their wire type. */
export type AgreementDocumentType = 'user_agreement' | 'privacy_policy' | 'carrier_service_terms';

const pieces: ReadonlyArray<string | { label: string; type: AgreementDocumentType }> = [
  '我已年满18周岁，并已阅读并同意 ',
  { label: '《用户服务协议》', type: 'user_agreement' },
  '、',
  { label: '《隐私保护政策》', type: 'privacy_policy' },
  ' 以及 ',
  { label: '《运营商服务条款》', type: 'carrier_service_terms' },
];

// The toolkit's check box outlines, drawn by a plain check box: the login is the first screen of a fresh
// start and leaves the toolkit's check box code out.
const EMPTY_BOX = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const CHECKED_BOX =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

const easeInOut = 'cubic-bezier(0.4, 0, 0.2, 1)';
const pulsate = keyframes`
  0% { transform: scale(1); }
  50% { transform: scale(0.92); }
  100% { transform: scale(1); }
`;

/** A 20 px box in a 28 px round target, the input over it all (transparent), as the toolkit's small check box. */
function checkboxSx(colors: AppColors, checked: boolean) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    mt: '-3px',
    p: '4px',
    borderRadius: '50%',
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    color: checked ? colors.primary : colors.outline,
    '@media (hover: hover)': { '&:hover': { backgroundColor: withOpacity(colors.primary, 0.04) } },
    '& > input': { cursor: 'inherit', position: 'absolute', opacity: 0, width: '100%', height: '100%', top: 0, left: 0, m: 0, p: 0, zIndex: 1 },
    '& > svg': { userSelect: 'none', width: 20, height: 20, display: 'inline-block', flexShrink: 0, fill: 'currentColor', transition: `fill 200ms ${easeInOut}` },
    // The round wash of the toolkit's ripple: it grows under a press and fades after it, and pulses
    // while the keyboard's focus is on the box.
    '& > span': {
      position: 'absolute',
      inset: 0,
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      pointerEvents: 'none',
      opacity: 0,
      transform: 'scale(0)',
      transition: `opacity 550ms ${easeInOut}, transform 550ms ${easeInOut}`,
    },
    '& > input:active ~ span': { opacity: 0.3, transform: 'scale(1)', transition: `transform 550ms ${easeInOut}` },
    '& > input:focus-visible ~ span': { opacity: 0.3, transform: 'scale(1)', animation: `${pulsate} 2500ms ${easeInOut} 200ms infinite` },
  } as const;
}

export interface LoginAgreementProps {
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  onOpenDocument: (type: AgreementDocumentType) => void;
}

/** The adult-and-agreement checkbox with its text and the three document links. */
export function LoginAgreement({ agreed, onAgreedChange, onOpenDocument }: LoginAgreementProps) {
  const textId = useId();
  const colors = useAppColors();
  const textStyle = AppTextStyles.labelSm(colors.textSecondary);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
      <Box component="span" sx={checkboxSx(colors, agreed)}>
        <input type="checkbox" checked={agreed} onChange={(e) => onAgreedChange(e.target.checked)} aria-labelledby={textId} />
        <svg focusable="false" aria-hidden viewBox="0 0 24 24">
          <path d={agreed ? CHECKED_BOX : EMPTY_BOX} />
        </svg>
        <span aria-hidden />
      </Box>
      <Typography id={textId} component="p" sx={{ ...textStyle, m: 0, flex: 1 }}>
        {pieces.map((piece) =>
          typeof piece === 'string' ? (
            <Fragment key={piece}>{piece}</Fragment>
          ) : (
            <ButtonBase
              key={piece.type}
              component="span"
              role="link"
              disableRipple
              onClick={() => onOpenDocument(piece.type)}
              sx={{
                ...textStyle,
                color: colors.primary,
                fontWeight: 600,
                verticalAlign: 'baseline',
                display: 'inline',
                '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, borderRadius: '2px' },
              }}
            >
              {piece.label}
            </ButtonBase>
          ),
        )}
      </Typography>
    </Box>
  );
}
