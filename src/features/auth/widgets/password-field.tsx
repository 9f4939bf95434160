import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useAppColors } from '@core/theme';
import { LoginFieldLabel } from './login-field-label';
import { LoginInput } from './login-input';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  onForgot: () => void;
}

/** "密码": an obscured field (no length limit) and, under it, "忘记密码". */
export function PasswordField({ value, onChange, onForgot }: PasswordFieldProps) {
  const passwordId = useId();
  const colors = useAppColors();
  const [visible, setVisible] = useState(false);
  return (
    <Box>
      <LoginFieldLabel htmlFor={passwordId}>密码</LoginFieldLabel>
      <LoginInput
        id={passwordId}
        type={visible ? 'text' : 'password'}
        value={value}
        onChange={onChange}
        placeholder="请输入密码"
        autoComplete="current-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        end={
          <IconButton
            edge="end"
            aria-label={visible ? '隐藏密码' : '显示密码'}
            aria-pressed={visible}
            onClick={() => setVisible((v) => !v)}
            onMouseDown={(e) => e.preventDefault()}
            sx={{ color: colors.textSecondary }}
          >
            {visible ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
          </IconButton>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '2px' }}>
        <Button variant="text" onClick={onForgot} sx={{ minHeight: 36, px: '8px', borderRadius: '8px' }}>
          忘记密码
        </Button>
      </Box>
    </Box>
  );
}
