import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '@platform/back-button';
import { createNavigator, followHardwareBack, MemoryHistory, route } from '../../navigation';
import { ModalHost } from './modal-host';
import { ModalStore } from './modal-store';

function app(start = '/list') {
  const history = new MemoryHistory(start);
  const nav = createNavigator({
    routes: [route('/list', () => 'list'), route('/detail', () => 'detail'), route('/other', () => 'other')],
    notFound: () => 'x',
    history,
    homeOf: () => '/list',
  });
  const button = new FakeBackButton();
  const off = followHardwareBack(button, nav);
  return {
    nav,
    history,
    button,
    dispose: () => {
      off();
      nav.dispose();
    },
  };
}

const settled = <T,>(p: Promise<T>) => Promise.race([p.then((v) => ({ value: v })), new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);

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

describe('dialogs and sheets against the screens', () => {
  it.each([
    ['the browser', (a: ReturnType<typeof app>) => a.history.userBack()],
    ["Android's button", (a: ReturnType<typeof app>) => a.button.press()],
  ])('back by %s dismisses the top one first (never as its confirm), then the one beneath, then the screen', async (_name, back) => {
    const a = app();
    void a.nav.push('/detail');
    const store = new ModalStore();
    const sheet = store.open<string>('sheet', () => 'sheet');
    const confirm = store.open<boolean>('dialog', () => 'dialog');
    back(a);
    await expect(settled(confirm)).resolves.toEqual({ value: undefined });
    await expect(settled(sheet)).resolves.toBe('pending');
    expect(a.nav.location).toBe('/detail');
    back(a);
    await expect(settled(sheet)).resolves.toEqual({ value: undefined });
    expect(a.nav.location).toBe('/detail');
    back(a);
    expect(a.nav.location).toBe('/list');
    a.dispose();
  });

  it('one that cannot be dismissed keeps the step, and the screen beneath stays', async () => {
    const a = app();
    void a.nav.push('/detail');
    const store = new ModalStore();
    const busy = store.open('dialog', () => 'busy', { dismissible: false });
    a.history.userBack();
    a.button.press();
    await expect(settled(busy)).resolves.toBe('pending');
    expect([a.nav.location, a.history.location, a.button.backgrounded]).toEqual(['/detail', '/detail', 0]);
    store.closeAll();
    a.dispose();
  });

  it.each([
    ['its screen is popped', (a: ReturnType<typeof app>) => a.nav.pop()],
    ['another screen is pushed over it', (a: ReturnType<typeof app>) => void a.nav.push('/other')],
    ['the stack is replaced', (a: ReturnType<typeof app>) => a.nav.go('/other')],
  ])('is dismissed when %s', async (_name, change) => {
    const a = app();
    void a.nav.push('/detail');
    const store = new ModalStore();
    const sheet = store.open('sheet', () => 'sheet');
    change(a);
    await expect(settled(sheet)).resolves.toEqual({ value: undefined });
    expect(store.getSnapshot().every((e) => !e.open)).toBe(true);
    a.dispose();
  });

  it('stays while its own screen stays on top', async () => {
    const a = app();
    const store = new ModalStore();
    const sheet = store.open('sheet', () => 'sheet');
    // Refreshing the guard on the same location changes nothing on the stacks.
    a.nav.refresh();
    await expect(settled(sheet)).resolves.toBe('pending');
    store.closeAll();
    a.dispose();
  });
});
