import { SHEETS } from '../e2e/sheet-tour';
import { expect, settle, startSignedIn, test, visit } from './tour-helpers';

/**
 * Every sheet, dialog and menu a screen offers, opened under StrictMode and closed again without choosing
 * anything: each must open and close without a page error or a console error.
 */
test('every sheet, dialog and menu opens and closes without a page error or a console error', async ({ page, faults }) => {
  test.setTimeout(300_000);
  await startSignedIn(page);
  for (const sheet of SHEETS) {
    const stop = `${sheet.location}: ${sheet.name}`;
    await visit(page, faults, stop, sheet.location);
    const shown = await sheet.open(page);
    await settle(page);
    // Closed as a dismissal: nothing is chosen.
    await page.keyboard.press('Escape');
    await expect(shown).toBeHidden();
    await settle(page);
    expect.soft(faults.at(stop), `errors with ${stop} open`).toEqual([]);
  }
});
