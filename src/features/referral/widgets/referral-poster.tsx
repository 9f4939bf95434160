import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import type { ClipboardPort } from '../../../platform';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { showSheet } from '@core/widgets/modal';
import { useShown } from '@core/widgets';

function ReferralPoster({ code, link, clipboard }: { code: string; link: string; clipboard: ClipboardPort }) {
  const colors = useAppColors();
  const shown = useShown();
  const copyLink = async () => {
    try {
      await clipboard.writeText(link);
      if (shown.current) ToastUtils.showSuccess('邀请链接已复制');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '复制失败，请稍后重试' }));
    }
  };
  return (
    <Box sx={{ p: '20px 20px 28px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ p: '28px 20px', borderRadius: '24px', background: colors.brandGradient, color: '#fff', textAlign: 'center' }}>
        <FavoriteBorderRounded aria-hidden sx={{ fontSize: 40 }} />
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#fff', mt: '8px' }}>和我一起，渐渐熟悉</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 500, color: '#fff', mt: '20px' }}>我的邀请码</Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800, color: '#fff', letterSpacing: 2, userSelect: 'text' }}>{code}</Typography>
        <Typography sx={{ fontSize: 11, color: '#fff', mt: '12px', wordBreak: 'break-all', userSelect: 'text' }}>{link}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.textSecondary, textAlign: 'center' }}>海报已生成，可截图保存；也可以复制邀请链接分享。</Typography>
      <Button variant="contained" disableElevation startIcon={<LinkRounded />} onClick={() => void copyLink()} sx={{ borderRadius: '999px', height: 46 }}>
        复制邀请链接
      </Button>
    </Box>
  );
}

/** The invitation poster: the code and the link, to screenshot or to copy. */
export function showReferralPoster(code: string, link: string, clipboard: ClipboardPort): Promise<void> {
  return showSheet<void>(() => <ReferralPoster code={code} link={link} clipboard={clipboard} />, { ariaLabel: '邀请海报' }).then(() => undefined);
}
