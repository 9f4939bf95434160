import { appLocation } from '../e2e/fixtures';
import { TOUR_STOPS, untouredPatterns } from '../e2e/route-tour';
import { expect, settle, startSignedIn, test, visit } from './tour-helpers';

test('the tour has a stop for every route of the route table', () => {
  expect(untouredPatterns()).toEqual([]);
});

test('every route opens by a history step without a page error or a console error', async ({ page, faults }) => {
  await startSignedIn(page);
  expect(faults.at('(start)'), 'errors while the app started').toEqual([]);
  for (const stop of TOUR_STOPS) {
    await visit(page, faults, stop.pattern, stop.location);
    expect.soft(faults.at(stop.pattern), `errors on ${stop.pattern} (${stop.location}, shown as ${appLocation(page)})`).toEqual([]);
  }
  await settle(page);
});
