import type { Page, TestInfo } from '@playwright/test';
import { expect, settled, visiblePage, type TestPhone } from './fixtures';

/** Signs a driver in through the phone and code screens, ending on the map tab. */
export async function signIn(
  page: Page,
  phone: TestPhone,
  readCode: (phone: string) => Promise<string>,
): Promise<void> {
  await page.goto('/phone');
  const screen = visiblePage(page);
  await screen.getByPlaceholder('900 000 000').fill(phone.national);
  await screen.getByRole('button', { name: 'Отправить код' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);
  await settled(page);
  await page.keyboard.type(await readCode(phone.full));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Карта' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

/** A screenshot kept with the run's results, for a person to look at. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
