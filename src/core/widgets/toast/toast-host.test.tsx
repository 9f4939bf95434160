import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme, contrastRatio } from '../../theme';
import { ToastHost, TOAST_Z_INDEX } from './toast-host';
import { TOAST_DURATIONS, ToastStore } from './toast-store';

describe('ToastStore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['success', 2000],
    ['warning', 2000],
    ['error', 3000],
  ] as const)('a %s toast stays %i ms', (kind, ms) => {
    expect(TOAST_DURATIONS[kind]).toBe(ms);
    const store = new ToastStore();
    store.show(kind, 'x');
    vi.advanceTimersByTime(ms - 1);
    expect(store.getSnapshot()?.message).toBe('x');
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot()).toBeNull();
  });

  it('replaces the current toast, and the replaced timer does not remove the new one', () => {
    const store = new ToastStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.show('error', '失败');
    vi.advanceTimersByTime(1000);
    store.show('success', '成功');
    expect(store.getSnapshot()).toMatchObject({ kind: 'success', message: '成功' });
    vi.advanceTimersByTime(1999);
    expect(store.getSnapshot()?.message).toBe('成功');
    vi.advanceTimersByTime(1);
    expect(store.getSnapshot()).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('ignores a dismissal of a toast that is no longer shown', () => {
    const store = new ToastStore();
    const first = store.show('warning', 'a');
    store.show('warning', 'b');
    store.dismiss(first.id);
    expect(store.getSnapshot()?.message).toBe('b');
  });
});

describe('ToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws one toast at a time at the bottom, above modals, in the kind colour', () => {
    const store = new ToastStore();
    render(
      <ThemeProvider theme={appTheme}>
        <ToastHost store={store} />
      </ThemeProvider>,
    );
    act(() => {
      store.show('error', '网络异常，请稍后重试');
    });
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('网络异常，请稍后重试');
    expect(error.parentElement).toBe(document.body);
    expect(error.style.zIndex).toBe(String(TOAST_Z_INDEX));
    expect(error.style.left).toBe('16px');
    expect(error.style.right).toBe('16px');
    expect(error.style.bottom).toContain('16px');
    expect(error.style.pointerEvents).toBe('none');
    expect(error.style.background).toBe('rgb(186, 26, 26)');

    act(() => {
      store.show('success', '已保存');
    });
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('已保存');

    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('已保存')).toBeNull();
  });
});

describe('ToastHost colours', () => {
  it.each(['success', 'warning', 'error'] as const)('a %s toast carries its white message at 4.5:1', (kind) => {
    const store = new ToastStore();
    render(
      <ThemeProvider theme={appTheme}>
        <ToastHost store={store} />
      </ThemeProvider>,
    );
    act(() => {
      store.show(kind, '提示');
    });
    const toast = screen.getByText('提示');
    expect(contrastRatio(toast.style.color, toast.style.background)).toBeGreaterThanOrEqual(4.5);
  });
});
