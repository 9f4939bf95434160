import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their data through the in-process fake service; on a busy machine that takes more than the
// library's default second, so waiting queries get more room before they give up.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
