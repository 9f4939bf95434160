// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { floorsRule } from './eslint-floors.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const srcRoot = fileURLToPath(new URL('../src', import.meta.url));
const at = (file: string) => `${srcRoot}/${file}`;

describe('the floors rule', () => {
  const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
  tester.run('floors', floorsRule(srcRoot), {
    valid: [
      { filename: at('core/navigation/navigator.js'), code: "import { x } from '../network/endpoints';" },
      { filename: at('features/chat/pages/chat-page.js'), code: "import { x } from '@core/widgets'; import { y } from '../providers/chat-provider';" },
      { filename: at('features/chat/pages/chat-page.js'), code: "import { GiftSendSheet } from '@features/gifts'; import { z } from '../../gifts/index';" },
      { filename: at('features/home/pages/home-page.js'), code: "import { FeedNotifier } from '@features/common/providers/feed-notifier';" },
      { filename: at('router/route-table.js'), code: "const P = () => import('@features/chat/pages/chat-page');" },
      { filename: at('main.js'), code: "import { x } from './app/app';" },
      { filename: at('core/state/x.js'), code: "import React from 'react'; import '@mui/material/Box';" },
      { filename: at('features/chat/providers/x.test.js'), code: "import { fakes } from '@features/messages/providers/testing/fakes';" },
    ],
    invalid: [
      { filename: at('features/chat/pages/chat-page.js'), code: "import { Routes } from '../../../router/routes';", errors: 1 },
      { filename: at('core/widgets/x.js'), code: "export { y } from '@features/chat';", errors: 1 },
      { filename: at('platform/x.js'), code: "import { y } from '../core/state';", errors: 1 },
      { filename: at('data/apis/x.js'), code: "const m = import('../../providers/app-providers');", errors: 1 },
      { filename: at('features/home/pages/home-page.js'), code: "import { FeedNotifier } from '../../square/providers/feed-notifier';", errors: 1 },
      { filename: at('features/chat/pages/x.js'), code: "export * from '@features/messages/providers';", errors: 1 },
      { filename: at('core/state/x.test.js'), code: "import { chat } from '@features/chat';", errors: 1 },
    ],
  });

  it('is on in the project lint and passes on an import that points down', async () => {
    const eslint = new ESLint({ cwd: root });
    const [up] = await eslint.lintText("import { Routes } from '../../../router/routes';\nexport const r = Routes;\n", { filePath: at('features/chat/pages/fixture.ts') });
    expect(up?.messages.map((m) => m.ruleId)).toContain('velmora/floors');
    const [down] = await eslint.lintText("import { Routes } from '@core/navigation/routes';\nexport const r = Routes;\n", { filePath: at('features/chat/pages/fixture.ts') });
    expect(down?.messages.filter((m) => m.ruleId === 'velmora/floors')).toEqual([]);
  });
});
