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
    expect(tabs.map((t) => t.querySelector('[data-testid="tab-badge"]')?.textContent ?? null)).toEqual([null, null, '3', null]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: '消息，3 条未读' }));
    expect(taps).toEqual([2]);
  });

  it('names each tab by its visible label first, then the unread count the badge shows', () => {
    render(<TabBar currentIndex={2} onTap={() => {}} unreadCount={120} />);
    const tabs = screen.getAllByRole('tab');
    ['首页', '广场', '消息，99+ 条未读', '我的'].forEach((name, i) => expect(screen.getByRole('tab', { name })).toBe(tabs[i]));
    // The name comes from what the tab shows, not from a label of its own that could say something else.
    for (const t of screen.getAllByRole('tab')) expect(t).not.toHaveAttribute('aria-label');
  });
});
