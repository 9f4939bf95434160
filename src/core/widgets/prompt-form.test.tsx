import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PromptForm } from './prompt-form';

function renderForm(dismissValue: string | undefined, submitOnEnter: boolean) {
  const close = vi.fn<(value?: string) => void>();
  render(
    <PromptForm
      title="标题"
      initial="  原文 "
      dismiss={{ label: '取消', value: dismissValue }}
      confirm="确定"
      close={close}
      submitOnEnter={submitOnEnter}
      field={(text, setText) => <input aria-label="输入" value={text} onChange={(e) => setText(e.target.value)} />}
    />,
  );
  return close;
}

describe('PromptForm', () => {
  it.each([
    ['the dismiss button closes with its own value, not the text', undefined, '取消', undefined],
    ['a dismiss value is passed on as it is', '', '取消', ''],
    ['the confirm button closes with the trimmed text', undefined, '确定', '原文'],
  ])('%s', async (_, dismissValue, button, want) => {
    const close = renderForm(dismissValue, false);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(close.mock.calls).toEqual([[want]]);
  });

  it('confirms on enter only when it is a form', async () => {
    const inline = renderForm(undefined, false);
    await userEvent.type(screen.getByLabelText('输入'), '{Enter}');
    expect(inline).not.toHaveBeenCalled();
    cleanup();
    const form = renderForm(undefined, true);
    await userEvent.type(screen.getByLabelText('输入'), '字{Enter}');
    expect(form.mock.calls).toEqual([['原文 字']]);
  });
});
