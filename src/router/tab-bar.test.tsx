import { fireEvent, render, screen } from '@testing-library/react';
import { badgeText, TabBar } from './tab-bar';

describe('tab bar', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows four tabs, the badge on messages only, and reports taps', () => {
    const taps: number[] = [];
    render(<TabBar currentIndex={0} onTap={(i) => taps.push(i)} unreadCount={3} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '广场', '3消息', '我的']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '消息，3 条未读' }));
    expect(taps).toEqual([2]);
  });
});
