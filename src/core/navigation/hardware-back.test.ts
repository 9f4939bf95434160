import { FakeBackButton } from '@platform/back-button';
import { registerBackGuard, registerBackLayer } from './back-guard';
import { followHardwareBack } from './hardware-back';
import { MemoryHistory } from './history';
import { createNavigator } from './navigator';
import { route } from './route-table';

function setup() {
  const history = new MemoryHistory('/a');
  const nav = createNavigator({ routes: [route('/a', () => 'a'), route('/b', () => 'b')], notFound: () => 'x', history });
  const button = new FakeBackButton();
  const off = followHardwareBack(button, nav);
  return { nav, history, button, off };
}

describe("Android's back button", () => {
  it('closes the top screen, and at the root sends the app to the background', () => {
    const { nav, history, button, off } = setup();
    void nav.push('/b');
    button.press();
    expect([nav.location, history.location, button.backgrounded]).toEqual(['/a', '/a', 0]);
    button.press();
    expect([nav.location, button.backgrounded]).toEqual(['/a', 1]);
    off();
    expect(button.listening).toBe(0);
    nav.dispose();
  });

  it('is refused by a screen that refuses a step back, which is told of it', async () => {
    const { nav, history, button, off } = setup();
    void nav.push('/b');
    const refused = vi.fn();
    let refusing = true;
    const unguard = registerBackGuard({ refuses: () => refusing, onRefused: refused });
    button.press();
    await Promise.resolve();
    expect([nav.location, history.location, refused.mock.calls.length, button.backgrounded]).toEqual(['/b', '/b', 1, 0]);
    refusing = false;
    button.press();
    expect(nav.location).toBe('/a');
    unguard();
    off();
    nav.dispose();
  });

  it('closes an open dialog or sheet first, even over a screen that refuses the step', () => {
    const { nav, button, off } = setup();
    void nav.push('/b');
    const refused = vi.fn();
    const unguard = registerBackGuard({ refuses: () => true, onRefused: refused });
    let open = true;
    const unlayer = registerBackLayer({ takeBack: () => (open ? ((open = false), true) : false) });
    button.press();
    expect([open, nav.location, refused.mock.calls.length]).toEqual([false, '/b', 0]);
    unlayer();
    unguard();
    off();
    nav.dispose();
  });

  it('takes a screen with nothing beneath it to its tab before sending the app away', () => {
    const history = new MemoryHistory('/b');
    const nav = createNavigator({ routes: [route('/a', () => 'a'), route('/b', () => 'b')], notFound: () => 'x', history, homeOf: (l) => (l === '/b' ? '/a' : null) });
    const button = new FakeBackButton();
    const off = followHardwareBack(button, nav);
    button.press();
    expect([nav.location, button.backgrounded]).toEqual(['/a', 0]);
    button.press();
    expect([nav.location, button.backgrounded]).toEqual(['/a', 1]);
    off();
    nav.dispose();
  });
});
