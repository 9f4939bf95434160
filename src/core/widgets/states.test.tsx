import { fireEvent, render, screen } from '@testing-library/react';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';

describe('EmptyState', () => {
  it('shows its action button only when both label and action are given', () => {
    const onAction = vi.fn();
    const { rerender } = render(<EmptyState message="暂无内容" actionLabel="去看看" />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<EmptyState message="暂无内容" actionLabel="去看看" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: '去看看' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('shows "重试" disabled without onRetry and enabled with it', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ErrorState message="加载失败" />);
    expect(screen.getByRole('button', { name: '重试' })).toBeDisabled();

    rerender(<ErrorState message="加载失败" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
