import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appTheme } from '@core/theme';
import { Message } from '@data/models/conversation';
import type { ChatListItem } from '../logic/list-items';
import { ChatMessageList } from './chat-message-list';

// jsdom lays nothing out: the log gets a viewport of 600 px, each row 48 px, and a scroll position
// that stays within the spacer's height, so the windowing behaves as in a browser.
const VIEW = 600;
const ROW = 48;
const scrollTops = new WeakMap<Element, number>();
const isLog = (el: Element) => el.getAttribute('role') === 'log';
const contentHeight = (el: Element) => (el.firstElementChild ? parseFloat(getComputedStyle(el.firstElementChild).height) || 0 : 0);
const patched: [object, string, PropertyDescriptor | undefined][] = [];
function patch(target: object, name: string, descriptor: PropertyDescriptor) {
  patched.push([target, name, Object.getOwnPropertyDescriptor(target, name)]);
  Object.defineProperty(target, name, { configurable: true, ...descriptor });
}

beforeAll(() => {
  const proto = HTMLElement.prototype;
  for (const name of ['clientHeight', 'offsetHeight']) patch(proto, name, { get: function (this: Element) { return isLog(this) ? VIEW : this.hasAttribute('data-index') ? ROW : 0; } });
  patch(proto, 'scrollHeight', { get: function (this: Element) { return isLog(this) ? Math.max(VIEW, contentHeight(this)) : 0; } });
  patch(Element.prototype, 'scrollTop', {
    get: function (this: Element) { return scrollTops.get(this) ?? 0; },
    set: function (this: Element, v: number) { scrollTops.set(this, Math.max(0, Math.min(v, Math.max(0, contentHeight(this) - VIEW)))); },
  });
  patch(Element.prototype, 'getBoundingClientRect', {
    value: function (this: Element) {
      const height = this.hasAttribute('data-index') ? ROW : isLog(this) ? VIEW : 0;
      return { x: 0, y: 0, top: 0, left: 0, width: 390, height, right: 390, bottom: height, toJSON: () => ({}) };
    },
  });
});
afterAll(() => {
  for (const [target, name, descriptor] of patched.reverse()) {
    if (descriptor) Object.defineProperty(target, name, descriptor);
    else delete (target as Record<string, unknown>)[name];
  }
});

const items: ChatListItem[] = Array.from({ length: 300 }, (_, i) => ({
  kind: 'message',
  key: `m:${i}`,
  message: Message.fromJson({ id: `${i}`, senderId: 'u', type: 'text', content: `第${i}条` }),
}));

function open() {
  const built = new Set<string>();
  const renderItem = (item: ChatListItem) => {
    built.add(item.key);
    return <div>{item.kind === 'message' ? item.message.content : ''}</div>;
  };
  render(
    <ThemeProvider theme={appTheme}>
      <ChatMessageList items={items} loadingMore={false} onNearTop={() => {}} renderItem={renderItem} />
    </ThemeProvider>,
  );
  return built;
}

describe('the chat list opening on a long history', () => {
  it('shows the newest row at the end without ever building the oldest ones', async () => {
    const built = open();
    expect(await screen.findByText('第299条')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 200)));
    const log = screen.getByRole('log', { name: '聊天消息' });
    expect(log.scrollTop + VIEW).toBe(log.scrollHeight);
    // About a screen's worth of rows at the end (with the overscan that follows the opening), none from the top.
    expect(built.has('m:0')).toBe(false);
    expect(Math.min(...[...built].map((k) => Number(k.slice(2))))).toBeGreaterThan(300 - 2 * (VIEW / ROW) - 12);
  });

  it('commits the list before its rows, which come in a task of their own', async () => {
    const built = open();
    expect(screen.getByRole('log', { name: '聊天消息' })).toBeInTheDocument();
    expect(built.size).toBe(0);
    expect(await screen.findByText('第299条')).toBeInTheDocument();
  });
});
