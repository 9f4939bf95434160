/*
 * Checks that a call which is already ringing reaches the root as soon as the listener mounts,
 * with no later change of state to announce it. A fake controller is given the ringing call first,
 * the listener is rendered over it, and the root is a bare object holding just the callback under
 * test.
 */
import { act } from '@testing-library/react';
import { callProvider } from '@features/calls';
import { fakeCallApi, fakeCallController, FakeSocket } from '../features/calls/testing/fakes';
import { renderScreen } from '../test/render-screen';
import type { AppRootController } from './app-root-controller';
import { IncomingCallListener } from './root-calls';

describe('IncomingCallListener', () => {
  it('hands over a call that rang before it mounted', async () => {
    const api = fakeCallApi();
    const ws = new FakeSocket();
    const controller = fakeCallController(api, ws);
    // Rung while nothing listened: the controller's start-up read has already come back empty.
    await act(async () => {});
    controller['machine'].setIncoming('early', 'u_2', '陈屿', undefined, 'c_1', 'voice' as never);
    const onCallStateChanged = vi.fn();
    const root = { onCallStateChanged } as unknown as AppRootController;
    const view = renderScreen(<IncomingCallListener root={root} />, { overrides: [callProvider.overrideWithValue(controller)], navigator: {}, strict: true });
    await act(async () => {});
    // The immediate first delivery has no earlier state, hence undefined as the first argument.
    expect(onCallStateChanged).toHaveBeenCalledWith(undefined, expect.objectContaining({ id: 'early', status: 'ringing', role: 'callee' }));
    view.unmount();
    controller.dispose();
  });
});
