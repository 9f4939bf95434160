import { StrictMode, type ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorContext, type Navigator } from '../core/navigation';
import { ProviderScope, type Override } from '../core/state';
import { appTheme } from '../core/theme';

export interface RenderScreenOptions {
  /** The container's overrides: the fakes the screen reads through its providers. */
  readonly overrides?: Override[];
  /** A test double of the parts of the navigator the screen uses. */
  readonly navigator: object;
  /** Render as the development build does, mounting the screen twice. */
  readonly strict?: boolean;
}

/** Renders a screen as the app shows it: in its own provider container, the app's theme and a navigator. */
export function renderScreen(screen: ReactElement, { overrides = [], navigator, strict = false }: RenderScreenOptions): RenderResult {
  const tree = (
    <ProviderScope overrides={overrides}>
      <ThemeProvider theme={appTheme}>
        <NavigatorContext.Provider value={navigator as unknown as Navigator}>{screen}</NavigatorContext.Provider>
      </ThemeProvider>
    </ProviderScope>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
