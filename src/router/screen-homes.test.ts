import { createNavigator, isShell, MemoryHistory, resolveLocation } from '@core/navigation';
import { notFoundScreen, routeTable } from './route-table';
import { homeOf, SCREEN_HOMES } from './screen-homes';

const TABS = ['/home', '/square', '/messages', '/mine'];

function tablePatterns(): string[] {
  return routeTable.flatMap((item) => (isShell(item) ? item.branches.flatMap((b) => [b.path, ...(b.routes ?? []).map((r) => r.path)]) : [item.path]));
}

describe('screen homes', () => {
  it('name every route of the route table, in its order, and lead to a tab or a screen of the table', () => {
    expect(SCREEN_HOMES.map(([pattern]) => pattern)).toEqual(tablePatterns());
    for (const [pattern, home] of SCREEN_HOMES) {
      if (home === null) continue;
      expect(resolveLocation(routeTable, home), `${pattern} → ${home}`).not.toBeNull();
      // A home is never the screen itself, and a chain of homes ends at a tab.
      let at = home;
      for (let i = 0; !TABS.includes(at) && i < 3; i++) at = homeOf(at) ?? at;
      expect(TABS, `${pattern} → ${home}`).toContain(at);
    }
  });

  it.each([
    ['/reports/appeal', '/mine'],
    ['/chat/c_1/settings', '/messages'],
    ['/chat/new/u_2', '/messages'],
    ['/posts/p_1?commentId=3', '/square'],
    ['/users/u_2/gifts', '/home'],
    ['/settings/franchise-attribution?code=X', '/settings'],
    ['/signin/calendar', '/signin'],
    ['/profile/tags', '/profile/edit'],
    ['/legal/user_agreement', null],
    ['/mine', null],
    ['/nowhere', null],
  ])('%s → %s', (location, home) => {
    expect(homeOf(location)).toBe(home);
  });

  it("a screen alone on the app's stack closes to its tab, and a tab stays", () => {
    const nav = createNavigator({ routes: routeTable, notFound: notFoundScreen, history: new MemoryHistory('/reports/appeal'), homeOf });
    expect(nav.close()).toBe(true);
    expect(nav.location).toBe('/mine');
    expect(nav.close()).toBe(false);
    expect(nav.location).toBe('/mine');
    nav.dispose();
  });
});
