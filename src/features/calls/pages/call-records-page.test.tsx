/*
 * Renders the call history page against a fake API and a controller built from it, and checks what
 * the user sees on failure, on an empty history and while paging. One fake serves both the
 * controller's own read of ringing calls and the page's reads, so the tests count both. Each test
 * disposes the controller at its end, because its poll timer would otherwise outlive the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CallRecord } from '@data/models/call';
import { callProvider } from '../providers/call-provider';
import { fakeCallApi, fakeCallController, networkError } from '../testing/fakes';
import { CallRecordsPage } from './call-records-page';
import { renderScreen } from '../../../test/render-screen';

function renderPage(api: ReturnType<typeof fakeCallApi>) {
  const controller = fakeCallController(api);
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
  const view = renderScreen(<CallRecordsPage />, { overrides: [callProvider.overrideWithValue(controller)], navigator, strict: true });
  return { ...view, dispose: () => controller.dispose() };
}

/**
 * The default 125 seconds appear as "2:05" (2 × 60 + 5), the text the tests wait for.
 */
const record = (id: string, json: Record<string, unknown> = {}) => CallRecord.fromJson({ id, type: 'voice', connectedSeconds: 125, initiatedAt: '2026-01-02T03:04:05Z', ...json });

describe('CallRecordsPage', () => {
  beforeEach(() => {
    // jsdom lays nothing out; the list's virtualizer needs a viewport to place rows in.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a failed first page shows the failure with a retry that loads it', async () => {
    const api = fakeCallApi();
    // Rejects the controller's start-up read as well, which the controller swallows, so only the
    // page's failure shows.
    api.listCalls.mockRejectedValue(networkError());
    const page = renderPage(api);
    expect(await screen.findByText(String(networkError()))).toBeDefined();
    // Replaced before the click, since the retry reads at once.
    api.listCalls.mockResolvedValue({ items: [record('a')], nextCursor: undefined, hasMore: false });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('2:05')).toBeDefined();
    page.dispose();
  });

  it('an empty history shows the phone and "暂无通话记录"', async () => {
    const page = renderPage(fakeCallApi());
    expect(await screen.findByText('暂无通话记录')).toBeDefined();
    expect(page.container.querySelector('[data-testid="PhoneInTalkRoundedIcon"]')).not.toBeNull();
    page.dispose();
  });

  it('scrolling near the end loads the next page by its cursor; a page without a cursor ends the list', async () => {
    const api = fakeCallApi();
    // Answers are used up in call order. The last one claims hasMore but has no cursor, so the
    // missing cursor alone must end the list.
    api.listCalls
      // The controller's own read of ringing calls when it starts.
      .mockResolvedValueOnce({ items: [], nextCursor: undefined, hasMore: false })
      .mockResolvedValueOnce({ items: [record('a')], nextCursor: 'c2', hasMore: true })
      .mockResolvedValueOnce({ items: [record('a')], nextCursor: 'c2', hasMore: true })
      .mockResolvedValueOnce({ items: [record('b', { connectedSeconds: 0, endReason: 'reject' })], nextCursor: undefined, hasMore: true });
    const page = renderPage(api);
    await screen.findByText('2:05');
    // The scroll handler sits on the box around the list, not on the list itself.
    const list = screen.getByRole('list').parentElement as HTMLElement;
    fireEvent.scroll(list);
    expect(await screen.findByText('已拒接')).toBeDefined();
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // The second argument is the cursor. Four entries in total show that the two later scrolls
    // sent nothing.
    expect(api.listCalls.mock.calls.map((c) => c[1])).toEqual([undefined, undefined, undefined, 'c2']);
    page.dispose();
  });
});
