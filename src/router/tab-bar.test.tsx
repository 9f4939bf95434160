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

  it('names each tab by its visible label, then the count its badge shows, in the order they are seen', () => {
    render(<TabBar currentIndex={2} onTap={() => {}} unreadCount={120} />);
    const tabs = screen.getAllByRole('tab');
    ['首页', '广场', '消息，99+ 条未读', '我的'].forEach((name, i) => expect(screen.getByRole('tab', { name })).toBe(tabs[i]));
    // What the tab shows, in document order: the label, then the badge.
    expect(tabs[2]).toHaveTextContent(/^消息99\+$/);
  });
});
