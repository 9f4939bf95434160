import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ModalHost } from './modal-host';
import { ModalStore } from './modal-store';

describe('ModalStore', () => {
  it('resolves once with the closing value and removes the entry only after its exit', async () => {
    const store = new ModalStore();
    let close: ((v?: string) => void) | undefined;
    const result = store.open<string>('dialog', (c) => {
      close = c;
      return 'x';
    });
    expect(store.getSnapshot()).toHaveLength(1);
    close?.('first');
    close?.('second');
    await expect(result).resolves.toBe('first');
    expect(store.getSnapshot()[0]?.open).toBe(false);
    store.remove(store.getSnapshot()[0]!.id);
    expect(store.getSnapshot()).toHaveLength(0);
  });

  it('closeAll dismisses every open modal with no value', async () => {
    const store = new ModalStore();
    const a = store.open('sheet', () => 'a');
    const b = store.open('dialog', () => 'b');
    store.closeAll();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('a host draws the content and a dismissible dialog closes on Escape', async () => {
    const store = new ModalStore();
    render(<ModalHost store={store} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = store.open('dialog', () => <p>内容</p>, { ariaLabel: '测试' });
    });
    expect(await screen.findByText('内容')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '测试' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('内容')).not.toBeInTheDocument());
  });
});
