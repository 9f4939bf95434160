import { Fragment, useId } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { AppTextStyles, useAppColors } from '@core/theme';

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
      <Checkbox
        size="small"
        checked={agreed}
        onChange={(e) => onAgreedChange(e.target.checked === true)}
        slotProps={{ input: { 'aria-labelledby': textId } }}
        sx={{ p: '4px', mt: '-3px', color: colors.outline, '&.Mui-checked': { color: colors.primary } }}
      />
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
