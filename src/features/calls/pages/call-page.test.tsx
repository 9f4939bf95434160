import { act, fireEvent, screen } from '@testing-library/react';
import { ApiError } from '@core/error';
import { CallIdempotencyManager } from '@data/apis/call';
import { CallType } from '@data/models/call';
import { CallController } from '../providers/call-controller';
import { callProvider } from '../providers/call-provider';
import { event, fakeAudioRoute, fakeCallApi, FakePeerConnections, FakeSocket } from '../testing/fakes';
import { CallPage } from './call-page';
import { renderScreen } from '../../../test/render-screen';

function renderCall(callId: string, canPop: boolean, prepare: (c: CallController, ws: FakeSocket, api: ReturnType<typeof fakeCallApi>) => void = () => {}) {
  const api = fakeCallApi();
  const ws = new FakeSocket();
  const controller = new CallController({
    api,
    ws,
    idempotency: new CallIdempotencyManager(),
    session: { userId: () => 'u_1', accessToken: () => 'tok' },
    platform: { peerConnections: new FakePeerConnections(), audioRoute: fakeAudioRoute() },
  });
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
