/*
 * Covers the button in three states: active, without a handler, and disabled. The last two both
 * ignore taps but differ in how they say so: a missing handler sets aria-disabled and keeps the
 * full look, while enabled={false} also disables the element itself and greys it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { GradientButton } from './gradient-button';

describe('GradientButton', () => {
  it('calls onPressed when enabled', () => {
    const onPressed = vi.fn();
    render(<GradientButton label="登录" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps its enabled look but ignores taps without a handler (the busy form "保存中…")', () => {
    render(<GradientButton label="保存中…" />);
    const button = screen.getByRole('button', { name: '保存中…' });
    // toBeDisabled looks at the native disabled state and not at aria-disabled, so this and the
    // next check can both hold.
    expect(button).not.toBeDisabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveStyle({ opacity: '1' });
    expect(button).toHaveAttribute('data-appearance', 'primary');
    fireEvent.click(button); // nothing to call, nothing thrown
  });

  it('is grey, half transparent and inert when disabled, even with a handler', () => {
    const onPressed = vi.fn();
    render(<GradientButton label="提交" enabled={false} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: '0.5' });
    expect(button).toHaveAttribute('data-appearance', 'disabled');
    expect(button).toHaveStyle({ backgroundColor: '#594043' });
    // A handler is passed in this test so that the silence after the click is due to the disabled
    // state and not to having nothing to call.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
