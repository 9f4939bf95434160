import { registerBackGuard } from './back-guard';
import { MemoryHistory } from './history';
import { createNavigator } from './navigator';
import { route } from './route-table';

describe('a screen refusing a step back', () => {
  it('keeps the screen and its history entry, then tells the guard', async () => {
    const history = new MemoryHistory('/a');
    const nav = createNavigator({ routes: [route('/a', () => 'a'), route('/b', () => 'b')], notFound: () => 'x', history });
    void nav.push('/b');
    const refused = vi.fn();
    let refusing = true;
    const off = registerBackGuard({ refuses: () => refusing, onRefused: refused });
    history.userBack();
    await Promise.resolve();
    expect([nav.location, history.location, refused.mock.calls.length]).toEqual(['/b', '/b', 1]);
    refusing = false;
    history.userBack();
    expect(nav.location).toBe('/a');
    off();
    nav.dispose();
  });
});
