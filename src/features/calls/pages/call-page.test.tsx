import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiError } from '@core/error';
import { CallStatus, CallType } from '@data/models/call';
import { toastStore } from '@core/widgets/toast/toast-store';
import { FakeCallLifecycle } from '@platform/call-lifecycle';
import { setPlatform } from '../../../platform';
import { CallController } from '../providers/call-controller';
import { callProvider } from '../providers/call-provider';
import { event, fakeCallApi, fakeCallController, FakeSocket, networkError } from '../testing/fakes';
import { CallPage } from './call-page';
import { renderScreen } from '../../../test/render-screen';

function renderCall(callId: string, canPop: boolean, prepare: (c: CallController, ws: FakeSocket, api: ReturnType<typeof fakeCallApi>) => void = () => {}) {
  const api = fakeCallApi();
  const ws = new FakeSocket();
  const controller = fakeCallController(api, ws);
  prepare(controller, ws, api);
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => canPop, push: vi.fn(), close: vi.fn() };
  // As the navigator does: back to the screen beneath, or to the call screen's tab with nothing beneath.
  navigator.close.mockImplementation(() => (canPop ? navigator.pop() : navigator.go('/home')));
  const view = renderScreen(<CallPage callId={callId} type={CallType.voice} isCaller={false} resume={false} />, {
    overrides: [callProvider.overrideWithValue(controller)],
    navigator,
    strict: true,
  });
  return { navigator, controller, unmount: () => view.unmount() };
}

describe('CallPage without its call', () => {
  it.each<[string, boolean, 'pop' | 'go']>([
    ['goes back to the screen beneath', true, 'pop'],
    ['goes home with nothing beneath', false, 'go'],
  ])('shows the ended view, and "确定" %s', (_name, canPop, way) => {
    const { navigator, controller, unmount } = renderCall('stale', canPop);
    expect(screen.getByRole('heading', { name: '通话结束' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    if (way === 'pop') expect([navigator.pop.mock.calls.length, navigator.go.mock.calls.length]).toEqual([1, 0]);
    else expect(navigator.go.mock.calls).toEqual([['/home']]);
    unmount();
    controller.dispose();
  });

  it('closes once when the service does not know the ringing call it shows', async () => {
    const { navigator, controller, unmount } = renderCall('phantom', true, (_c, ws, api) => {
      ws.emit(event('call.incoming', { callId: 'phantom', payload: { callerId: 'u_9' } }));
      api.getCall.mockRejectedValue(new ApiError({ code: 404000, message: '通话不存在', status: 404 }));
    });
    expect(screen.getByText('语音通话邀请')).toBeDefined();
    await act(async () => {
      await controller.synchronizeAuthoritativeState();
    });
    expect(controller.state.isIdle).toBe(true);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    unmount();
    controller.dispose();
  });
});

describe('CallPage over an ended call', () => {
  it('stays beneath when a new invitation replaces its call', () => {
    const { navigator, controller, unmount } = renderCall('call_1', true, (_c, ws) => {
      ws.emit(event('call.incoming', { callId: 'call_1', payload: { callerId: 'u_9' } }));
      ws.emit(event('call.canceled', { callId: 'call_1' }));
    });
    expect(screen.getByRole('heading', { name: '对方已取消' })).toBeDefined();
    act(() => {
      (controller as unknown as { ws: FakeSocket }).ws.emit(event('call.incoming', { callId: 'call_2', payload: { callerId: 'u_8' } }));
    });
    expect(controller.state.id).toBe('call_2');
    expect(navigator.pop).not.toHaveBeenCalled();
    unmount();
    controller.dispose();
  });
});

describe('CallPage accepting', () => {
  const unavailable = () => new ApiError({ code: 503000, message: '服务繁忙，请稍后再试', status: 503 });

  function ringing(failFirstAccept: unknown) {
    // A notification prompt left unanswered (as a browser shows it) must not hold the answer.
    setPlatform({ callLifecycle: new FakeCallLifecycle(), mediaPermissions: { request: async () => true, requestNotifications: () => new Promise<never>(() => {}) as never } });
    const errors = vi.spyOn(toastStore, 'show');
    const view = renderCall('k1', true, (_c, ws, api) => {
      ws.emit(event('call.incoming', { callId: 'k1', payload: { callerId: 'u_9' } }));
      if (failFirstAccept !== undefined) api.accept.mockRejectedValueOnce(failFirstAccept);
    });
    return { ...view, errors, api: (view.controller as unknown as { api: ReturnType<typeof fakeCallApi> }).api };
  }

  it.each<[string, unknown, string]>([
    ['the service is busy', unavailable(), '服务繁忙，请稍后再试'],
    ['the answer is lost on the way', networkError(), '网络异常，请稍后重试'],
  ])('keeps the invitation with the reason when %s, and a second tap answers', async (_name, failure, text) => {
    const { navigator, controller, unmount, errors, api } = ringing(failure);
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('error', text));
    expect(screen.getByText('语音通话邀请')).toBeDefined();
    expect([api.reject.mock.calls.length, navigator.pop.mock.calls.length, controller.state.status]).toEqual([0, 0, CallStatus.ringing]);
    await waitFor(() => expect((screen.getByRole('button', { name: '接听' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await waitFor(() => expect(controller.state.status).toBe(CallStatus.connecting));
    expect(api.accept).toHaveBeenCalledTimes(2);
    unmount();
    controller.dispose();
  });

  it('gives the call up and closes when the service does not know it', async () => {
    const { navigator, controller, unmount, errors } = ringing(new ApiError({ code: 404000, message: '通话不存在', status: 404 }));
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(errors).toHaveBeenCalledWith('error', '通话不存在');
    unmount();
    controller.dispose();
  });
});
