import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { CallType } from '@data/models/call';
import { setPlatform } from '../../../platform';
import { FakeCallLifecycle } from '@platform/call-lifecycle';
import { callProvider } from '../providers/call-provider';
import { event, fakeCallApi, fakeCallController, FakeSocket } from '../testing/fakes';
import { CallFloatingHost, CallFloatingOverlay } from './call-floating-overlay';

describe('the floating call window', () => {
  it.each<[string, string, boolean]>([
    ['the caller cancels a minimised invitation: its ringtone and service stop', 'call.canceled', true],
    ['another invitation took over in the meantime: its ringtone is left alone', 'call.incoming', false],
  ])('%s', async (_name, next, stops) => {
    const lifecycle = new FakeCallLifecycle();
    setPlatform({ callLifecycle: lifecycle });
    const ws = new FakeSocket();
    const controller = fakeCallController(fakeCallApi(), ws);
    ws.emit(event('call.incoming', { callId: 'k1', payload: { callerId: 'u_2' } }));
    render(
      <ProviderScope overrides={[callProvider.overrideWithValue(controller)]}>
        <ThemeProvider theme={appTheme}>
          <CallFloatingHost push={vi.fn()} />
        </ThemeProvider>
      </ProviderScope>,
    );
    act(() => CallFloatingOverlay.show({ callId: 'k1', type: CallType.voice, isCaller: false }));
    expect(screen.getByRole('button', { name: '返回通话' })).toBeDefined();
    act(() => {
      ws.emit(event('call.canceled', { callId: 'k1' }));
      if (next === 'call.incoming') ws.emit(event('call.incoming', { callId: 'k2', payload: { callerId: 'u_3' } }));
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: '返回通话' })).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    expect(lifecycle.calls).toEqual(stops ? ['stopCallSound', 'stopCallService'] : []);
    controller.dispose();
  });
});
