/*
 * Loads the root address in a browser page and checks, once the network is idle, its title and its
 * collected console errors.
 */
import { consoleErrors, field, openApp } from './harness';

describe('app start', () => {
  it('shows the waiting screen or the sign-in page under the title "KELBRA", without errors', async () => {
    const page = await openApp('/');

    await page.getByTestId('splash').or(field(page, 'Email')).first().waitFor();
    await page.waitForLoadState('networkidle');

    expect(await page.title()).toBe('KELBRA');
    expect(consoleErrors(page)).toEqual([]);
  });
});
