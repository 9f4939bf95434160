/*
 * Checks what a received gift reveals: an anonymous sender must stay hidden on the card and in the
 * details dialog, and earned income may appear only for the owner. The first test renders the real
 * card and opens its dialog; the second calls the line builder directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { ModalHost } from '@core/widgets/modal/modal-host';
import { GiftRecord } from '@data/models/gift/gift';
import { recordDetailLines } from '../services/gift-record-view';
import { GiftCard } from './gift-received-page';

/**
 * Names the sender both in the nested profile and in the flat fields, although anonymous is true,
 * so a leak through either route is caught.
 */
const named = {
  id: 'gr_9',
  giftName: '火箭',
  quantity: 3,
  anonymous: true,
  sender: { id: 'u_7', profile: { nickname: '秘密的人', avatarUrl: 'https://cdn.example.com/secret-face.jpg' } },
  senderNickname: '秘密的人',
  senderAvatar: 'https://cdn.example.com/secret-face.jpg',
  message: '匿名的祝福',
  totalCoin: 520,
  incomeAmount: 0,
  exposureValueSnapshot: 5,
};

describe('a received gift', () => {
  it('that is anonymous shows no trace of the sender the payload names, on the card or in its details', () => {
    // ModalHost is rendered beside the card because the click below opens a dialog that needs a
    // host.
    const { container } = render(
      <ThemeProvider theme={appTheme}>
        <ProviderScope>
          <GiftCard record={GiftRecord.fromJson(named)} own />
          <ModalHost />
        </ProviderScope>
      </ThemeProvider>,
    );
    expect(screen.getByText(/匿名用户/)).toBeInTheDocument();
    expect(screen.getByText('x3')).toBeInTheDocument();
    expect(screen.getByText('曝光 +5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /火箭/ }));
    expect(screen.getByText('赠送人：匿名')).toBeInTheDocument();
    // The card is shown as the owner's, yet an income of 0 gives no income line.
    expect(screen.queryByText(/产生收益金币/)).toBeNull();
    // Reads the whole body, since a dialog can be mounted outside the render container.
    const html = document.body.innerHTML;
    expect(html).not.toContain('秘密的人');
    expect(html).not.toContain('secret-face');
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['the own list', true, true],
    ['someone else\'s gift wall', false, false],
  ])('in its details on %s tells the income it earned: %s', (_where, own, shown) => {
    // Starts from the same payload with a named sender and an income of 12, leaving own as the
    // only difference between the two cases.
    const lines = recordDetailLines(GiftRecord.fromJson({ ...named, anonymous: false, incomeAmount: 12 }), own);
    expect(lines).toContain('赠送人：秘密的人');
    expect(lines.includes('产生收益金币：12')).toBe(shown);
  });
});
