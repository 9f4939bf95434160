import { fireEvent, render, screen } from '@testing-library/react';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';
import { AsyncView, type AsyncViewProps } from './async-view';
import { ApiError } from '../error/api-error';
import { AsyncValue } from '../state/async-value';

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

describe('AsyncView', () => {
  const failure = new ApiError({ code: 500, message: '服务繁忙', status: 500 });
  const kept = AsyncValue.data(['a']);
  const view = (value: AsyncValue<string[]>, options: Partial<AsyncViewProps<string[]>> = {}) => (
    <AsyncView value={value} onRetry={() => {}} empty={<p>空</p>} isEmpty={(v) => v.length === 0} {...options}>
      {(v) => <p>{v.join(',')}</p>}
    </AsyncView>
  );
  const shown = () => (screen.queryByLabelText('加载中') ? 'loading' : (document.querySelector('p')?.textContent ?? ''));

  it.each([
    ['first load', AsyncValue.loading<string[]>(), {}, 'loading'],
    ['failed first load: the text form', AsyncValue.error<string[]>(failure), {}, 'ApiError(500, 服务繁忙, status=500)'],
    ['failed first load: the screen’s own text', AsyncValue.error<string[]>(failure), { errorText: (e: unknown) => `失败 ${String((e as Error).message)}` }, '失败 服务繁忙'],
    ['loaded', kept, {}, 'a'],
    ['loaded, nothing to show', AsyncValue.data<string[]>([]), {}, '空'],
    ['reload keeps the value', AsyncValue.loading(kept), {}, 'a'],
    ['reload hides the value', AsyncValue.loading(kept), { reloadHidesValue: true }, 'loading'],
    ['failed reload keeps the value', AsyncValue.error(failure, kept), {}, 'a'],
    ['failed reload hides the value', AsyncValue.error(failure, kept), { failureHidesValue: true }, 'ApiError(500, 服务繁忙, status=500)'],
    ['the screen’s own loading view', AsyncValue.loading<string[]>(), { loading: <p>稍候</p> }, '稍候'],
  ] as const)('%s', (_name, value, options, text) => {
    render(view(value, options));
    expect(shown()).toBe(text);
  });

  it('retries through the failure view', () => {
    const onRetry = vi.fn();
    render(view(AsyncValue.error(failure), { onRetry }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
