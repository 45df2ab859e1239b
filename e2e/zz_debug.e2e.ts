/*
 * Records when the pages on ports 5001 and 5002 hold user activation around one click on Home, as
 * lines stamped with milliseconds since the start, and prints them at the end.
 */
import { test } from './fixtures';
test('debug', async ({ page }) => {
  const logs: string[] = [];
  const t0 = Date.now();
  page.on('console', (m) => { if (m.text().startsWith('ACT')) logs.push(`${Date.now() - t0} ${m.text()}`); });
  // Init scripts run in every frame, so an embedded page reports its own state.
  await page.addInitScript(() => {
    if (location.port === '5002') setInterval(() => console.log('ACT frame ' + navigator.userActivation.isActive), 500);
    else if (location.port === '5001') setInterval(() => console.log('ACT app ' + navigator.userActivation.isActive), 500);
  });
  await page.goto('/');
  await page.waitForTimeout(5000);
  logs.push(`${Date.now() - t0} CLICK`);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  logs.push(`${Date.now() - t0} CLICKED`);
  await page.waitForTimeout(7000);
  console.log(logs.join('\n'));
});
