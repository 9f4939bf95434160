import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { floorAliases } from './build-tools/aliases.ts';
import { startChunks } from './build-tools/start-chunks.ts';
import { contentSecurityPolicyPlugin, missingBuildSettings } from './build-tools/content-security-policy.ts';
import { SecureKeys } from './src/core/storage/secure-keys.ts';
import { webSecureKeyPrefix } from './src/platform/web-secure-key.ts';

const fakeOrigin = process.env.FAKE_SERVICE_ORIGIN ?? 'http://127.0.0.1:8787';

// A browser that keeps a session fetches the tab shell's code with the entry.
const start = startChunks({ sessionKey: `${webSecureKeyPrefix}${SecureKeys.refreshToken}` });

/**
 * The design's fonts come after the first screen, replacing the system's Chinese face (Noto Sans CJK SC on
 * Android and Linux) that drew it until then. Their faces take that face's vertical metrics, so a line's
 * baseline stays where it was when they arrive and nothing moves.
 */
const fallbackMetrics: Plugin = {
  name: 'velmora-font-metrics',
  transform(code, id) {
    if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
    return code.replace(/@font-face\s*{/g, '@font-face {\n  ascent-override: 116%;\n  descent-override: 28.8%;\n  line-gap-override: 0%;');
  },
};

// The fake service's control routes ("/__fake", "/api/v1/__fake": sign in as anyone, change its rules) pass
// the preview server only for the browser tests, which set this; the development server always passes them.
const previewFakeControl = process.env.VELMORA_PREVIEW_FAKE_CONTROL === '1';
const notFakeControl = (req: { url?: string }): false | undefined =>
  previewFakeControl || !/^\/(api\/v1\/)?__fake(\/|$|\?)/.test(req.url ?? '') ? undefined : false;

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A production build without its captcha and checkout hosts would trust the development stand-ins.
  const missing = missingBuildSettings(env);
  if (command === 'build' && mode === 'production' && missing.length > 0) {
    throw new Error(
      `a production build needs ${missing.join(' and ')} (the host[:port] of the captcha page and of the checkout page), ` +
        'e.g. VITE_CAPTCHA_HOST=captcha.example.com VITE_PAY_CHECKOUT_HOST=pay.example.com npm run build',
    );
  }
  return {
    plugins: [react(), fallbackMetrics, start.plugin, contentSecurityPolicyPlugin(env)],
    resolve: { alias: floorAliases },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        '/api/v1': { target: fakeOrigin, changeOrigin: false },
        '/ws': { target: fakeOrigin, ws: true },
        '/__fake': { target: fakeOrigin },
        '/media': { target: fakeOrigin },
      },
    },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
      proxy: {
        '/api/v1': { target: fakeOrigin, changeOrigin: false, bypass: notFakeControl },
        '/ws': { target: fakeOrigin, ws: true },
        ...(previewFakeControl ? { '/__fake': { target: fakeOrigin } } : {}),
        '/media': { target: fakeOrigin },
      },
    },
    build: {
      target: 'es2022',
      // The page's own start-up chunks are still preloaded from the HTML; a lazy screen's shared chunks are not
      // listed in the start-up code (those lists cost more at launch than they win later, and the screens that
      // come next are fetched ahead while the app is idle).
      modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // What the entry loads stays with it; the first screens' groups take only what they add.
            groups: [
              { name: 'startup', tags: ['$initial'], priority: 10 },
              ...start.groups,
              // The icons that later screens share come in one file instead of one file each: a screen
              // that shows twenty icons would otherwise wait for twenty more requests.
              { name: 'icons', test: /[\\/]@mui[\\/]icons-material[\\/]/, priority: 0, minShareCount: 2 },
            ],
          },
        },
      },
    },
  };
});
