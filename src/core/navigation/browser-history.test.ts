import { BrowserHistory } from './browser-history';

describe('BrowserHistory', () => {
  it('counts a step back from an entry someone else wrote as one step back', async () => {
    window.history.replaceState(null, '', '/home');
    const history = new BrowserHistory(window);
    const steps: [string, number | null][] = [];
    history.listen((location, delta) => steps.push([location, delta]));
    // A location opened from outside the app: an entry without our position.
    window.history.pushState(null, '', '/call/gone');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    const back = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await back;
    expect(steps).toEqual([
      ['/call/gone', null],
      ['/home', -1],
    ]);
    history.dispose();
  });
});
