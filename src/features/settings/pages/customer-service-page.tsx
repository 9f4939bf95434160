import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useNavigator } from '@core/navigation';
import { apiClientProvider } from '@core/services/core-providers';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { ScreenMain, useShown } from '@core/widgets';
import { platformProvider } from '@providers/platform-provider';
import { AccountTopBar } from '@features/profile';
import { readChannels, type Channel } from '../services/channels';

const ICONS: Record<string, typeof PhoneRounded> = { phone: PhoneRounded, wechat: ChatBubbleRounded, email: EmailRounded, qq: ForumRounded };

/** "/settings/customer-service": the published support channels, each copyable (never dialled or opened). */
export function CustomerServicePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; channels: Channel[] }>({ kind: 'loading' });
  const [snack, setSnack] = useState(false);
  const shown = useShown(() => void load());
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    try {
      const data = await providers.read(apiClientProvider).getRaw('/customer-service/channels');
      if (shown.current && mine === generation.current) setState({ kind: 'done', channels: readChannels(data) });
    } catch {
      if (shown.current && mine === generation.current) setState({ kind: 'failed' });
    }
  }, [providers, shown]);

  const copy = async (value: string) => {
    try {
      await providers.read(platformProvider).clipboard.writeText(value);
      if (shown.current) setSnack(true);
    } catch {
      // Nothing was copied: no confirmation.
    }
  };

  // Reached by replacing the stack (from a review page), there is nothing beneath: back leads to the mine tab.
  const back = () => navigator.close();

  let body;
  if (state.kind === 'loading') {
    body = <CircularProgress aria-label="加载中" />;
  } else if (state.kind === 'failed') {
    body = (
      <Button variant="contained" color="secondary" onClick={() => void load()}>
        加载失败，点击重试
      </Button>
    );
  } else if (state.channels.length === 0) {
    body = <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary) }}>暂时没有可用的客服渠道</Typography>;
  }
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="联系客服" onBack={back} />
      <ScreenMain>
        {body ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{body}</Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {state.kind === 'done' &&
              state.channels.map((c, i) => {
                const Icon = ICONS[c.type] ?? SupportAgentRounded;
                return (
                  <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', borderRadius: '16px', backgroundColor: colors.onPrimary }}>
                    <Icon aria-hidden sx={{ color: colors.primary }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors) }}>
                        {c.name}
                      </Typography>
                      <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), whiteSpace: 'pre-line', wordBreak: 'break-all' }}>
                        {c.description ? `${c.contactValue}\n${c.description}` : c.contactValue}
                      </Typography>
                    </Box>
                    <Tooltip title="复制">
                      <IconButton aria-label={`复制${c.name}`} onClick={() => void copy(c.contactValue)}>
                        <ContentCopyRounded />
                      </IconButton>
                    </Tooltip>
                  </Box>
                );
              })}
          </Box>
        )}
        <Snackbar open={snack} autoHideDuration={4000} onClose={() => setSnack(false)} message="联系方式已复制" />
      </ScreenMain>
    </Box>
  );
}
