import { FakeBackButton } from '../../platform/back-button';
import { registerBackGuard } from './back-guard';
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
});
