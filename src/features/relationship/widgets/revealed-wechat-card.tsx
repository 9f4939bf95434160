import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import { platformProvider } from '@providers/platform-provider';

type Face = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; readonly wechat: string };

/** Fetches and shows the WeChat id a request revealed, with a copy button. The id is never logged. */
export function RevealedWechatCard({ requestId }: { requestId: string }) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const [face, setFace] = useState<Face>({ kind: 'loading' });
  const mounted = useRef(false);

  const load = useCallback(async () => {
    setFace({ kind: 'loading' });
    try {
      const wechat = await providers.read(relationshipApiProvider).getRevealedWechat(requestId);
      if (mounted.current) setFace({ kind: 'loaded', wechat });
    } catch {
      if (mounted.current) setFace({ kind: 'failed' });
    }
  }, [providers, requestId]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const copy = async (wechat: string) => {
    try {
      await providers.read(platformProvider).clipboard.writeText(wechat);
      ToastUtils.showSuccess('微信号已复制');
    } catch {
      ToastUtils.showError('复制失败，请手动记录');
    }
  };

  if (face.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress size={16} thickness={(44 * 2) / 16} aria-label="正在获取微信号" />
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>正在获取微信号...</Typography>
      </Box>
    );
  }
  if (face.kind === 'failed') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 13, color: colors.error }}>获取微信号失败</Typography>
        <Button size="small" onClick={() => void load()}>
          重试
        </Button>
      </Box>
    );
  }
  // An id removed after it was opened: nothing to show or copy.
  if (face.wechat === '') {
    return <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>对方暂未设置微信号</Typography>;
  }
  return (
    <Box
      aria-label="对方的微信号"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, background: colors.surface, alignSelf: 'stretch' }}
    >
      <ChatRounded sx={{ color: colors.success }} />
      <Typography sx={{ flex: 1, fontWeight: 700, color: colors.textPrimary, textAlign: 'left', wordBreak: 'break-all' }}>{face.wechat}</Typography>
      <Tooltip title="复制微信号">
        <IconButton aria-label="复制微信号" onClick={() => void copy(face.wechat)}>
          <ContentCopyRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
