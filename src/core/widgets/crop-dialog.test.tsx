/*
 * Opens the crop dialog through the real modal host and follows the object URL of its picture
 * until it is revoked. StrictMode matters: in development it runs effects, cleans them up and runs
 * them again, so a URL revoked by the first cleanup must not be the one on show.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../state';
import { appTheme } from '../theme';
import { showCropDialog } from './crop-dialog';
import { modalStore } from './modal';
import { ModalHost } from './modal/modal-host';
import { trackObjectUrls } from '../../test/object-urls';

describe('the crop dialog', () => {
  let live: Set<string>;
  beforeEach(() => {
    live = trackObjectUrls();
  });
  afterEach(() => {
    // The modal store is shared by the tests in this module, so a dialog left open would carry
    // over into the next one.
    act(() => modalStore.closeAll());
    vi.restoreAllMocks();
  });

  it('shows a picture whose URL is still live under the development double mount, and revokes it when it closes', async () => {
    render(
      <StrictMode>
        <ProviderScope>
          <ThemeProvider theme={appTheme}>
            <ModalHost />
          </ThemeProvider>
        </ProviderScope>
      </StrictMode>,
    );
    let result: Promise<Blob | null> | undefined;
    act(() => {
      // The promise settles only when the dialog closes, so it is kept here and awaited after the
      // cancel button is pressed.
      result = showCropDialog(new Blob(['x'], { type: 'image/png' }), { title: '裁剪头像', aspect: 1 });
    });
    const dialog = await screen.findByRole('dialog', { name: '裁剪头像' });
    const picture = dialog.querySelector('img');
    expect(picture).not.toBeNull();
    expect(live.has(picture!.getAttribute('src') ?? '')).toBe(true);

    act(() => screen.getByRole('button', { name: '取消' }).click());
    await expect(result).resolves.toBeNull();
    // Revocation may come after the promise has resolved, so the check is repeated until it holds.
    await vi.waitFor(() => expect(live.size).toBe(0));
  });
});
