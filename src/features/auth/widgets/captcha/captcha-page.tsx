import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Button, CircularProgress, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppConfig } from '@core/constants/app-config';
import { uuidV4 } from '@core/network/uuid';
import type { AuthApi } from '@data/apis/auth/auth-api';
import { loadOrCreateSecurityDeviceId } from '@data/apis/auth/security-device-id';
import { CaptchaChallenge } from '@data/models/auth/captcha-challenge';
import { getPlatform, type KeyValueStore } from '../../../../platform';
import { captchaPageAddress, captchaProofOf, trustedCaptchaPageUrl } from './captcha-frame';
import { useShown } from '@core/widgets';

export const captchaLoadFailedText = '拼图验证加载失败，请检查网络后重试';

export interface CaptchaPageProps {
  readonly authApi: Pick<AuthApi, 'getCaptchaConfig'>;
  /** Called once: with the challenge when the puzzle is solved, with undefined when the user closes the page. */
  readonly onDone: (challenge: CaptchaChallenge | undefined) => void;
  /** The plain preferences holding the device id (default: the platform's). */
  readonly preferences?: KeyValueStore;
  /** The host the puzzle page must come from (default: the build's). */
  readonly captchaHost?: string;
}

interface LoadedPage {
  readonly address: string;
  readonly origin: string;
  readonly captchaRequestId: string;
  readonly deviceId: string;
}

interface PageState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly page: LoadedPage | undefined;
}

/** What `CaptchaPage.open` needs of the navigator. */
export interface CaptchaNavigator {
  pushPage<R>(element: ReactElement): Promise<R | undefined>;
  pop(result?: unknown): void;
}

/**
 * The full-screen security check. It loads the service's puzzle page in a sandboxed, cross-origin
 * frame and takes its result only from that frame's window and origin.
 */
function CaptchaPageView({ authApi, onDone, preferences, captchaHost }: CaptchaPageProps): ReactElement {
  const [state, setState] = useState<PageState>({ loading: true, error: undefined, page: undefined });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const shown = useShown(() => void load());
  const loadRun = useRef(0);
  const finished = useRef(false);
  const store = preferences ?? getPlatform().preferences;
  const host = captchaHost ?? AppConfig.captchaHost;

  const finish = useCallback(
    (challenge: CaptchaChallenge | undefined) => {
      if (finished.current) return;
      finished.current = true;
      onDone(challenge);
    },
    [onDone],
  );

  const load = useCallback(async () => {
    const run = ++loadRun.current;
    const current = () => shown.current && run === loadRun.current;
    setState({ loading: true, error: undefined, page: undefined });
    try {
      const deviceId = await loadOrCreateSecurityDeviceId(store);
      const captchaRequestId = uuidV4();
      const config = await authApi.getCaptchaConfig();
      const pageUrl = trustedCaptchaPageUrl(config.h5Url, host);
      const address = captchaPageAddress(pageUrl, config, captchaRequestId, deviceId);
      if (!current()) return;
      setState({ loading: false, error: undefined, page: { address, origin: pageUrl.origin, captchaRequestId, deviceId } });
    } catch {
      if (!current()) return;
      setState({ loading: false, error: captchaLoadFailedText, page: undefined });
    }
  }, [authApi, store, host, shown]);

  const page = state.page;
  useEffect(() => {
    if (!page) return undefined;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window on the captcha origin speaks for the puzzle.
      const proof = captchaProofOf(event, frameRef.current?.contentWindow, [page.origin]);
      if (proof === undefined || !shown.current) return;
      finish(new CaptchaChallenge(page.deviceId, page.captchaRequestId, proof));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [page, finish, shown]);

  let body: ReactElement;
  if (state.error !== undefined) {
    body = (
      <Box sx={{ m: 'auto', px: 3, textAlign: 'center' }}>
        <Typography sx={{ textAlign: 'center' }}>{state.error}</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => void load()}>
          重新加载
        </Button>
      </Box>
    );
  } else if (state.loading || !page) {
    body = <CircularProgress sx={{ m: 'auto' }} aria-label="加载中" />;
  } else {
    body = (
      // Scripts and forms for the puzzle; no top navigation or pop-ups. "allow-same-origin" keeps the
      // frame on its own (cross-origin) origin so its messages carry that origin and can be checked;
      // it grants no access to the app's origin.
      <iframe
        ref={frameRef}
        title="安全验证"
        src={page.address}
        sandbox="allow-scripts allow-forms allow-same-origin"
        referrerPolicy="origin"
        style={{ border: 0, width: '100%', flex: 1 }}
      />
    );
  }

  return (
    <Dialog fullScreen open onClose={() => finish(undefined)} aria-labelledby="captcha-page-title">
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="关闭" onClick={() => finish(undefined)}>
            <CloseIcon />
          </IconButton>
          <Typography id="captcha-page-title" variant="h6" component="h1" sx={{ ml: 1 }}>
            安全验证
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{body}</Box>
    </Dialog>
  );
}

/**
 * Pushes the captcha page over the current screen; completes with the solved challenge, or with
 * undefined when the user closes it (close control, Escape or the back gesture).
 */
function open(navigator: CaptchaNavigator, authApi: Pick<AuthApi, 'getCaptchaConfig'>): Promise<CaptchaChallenge | undefined> {
  return navigator.pushPage<CaptchaChallenge>(<CaptchaPageView authApi={authApi} onDone={(challenge) => navigator.pop(challenge)} />);
}

export const CaptchaPage = Object.assign(CaptchaPageView, { open });
