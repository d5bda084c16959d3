import type { Page } from '@playwright/test';
import { activePage, expect } from './fixtures';

/*
 * The search form's choice controls, worked with a finger: a tap opens the
 * chooser dialog, a tap picks an option, a tap confirms or cancels.
 */

export const chooser = (page: Page) => page.locator('ion-alert');
export const choiceControl = (page: Page, field: string) => activePage(page).locator(`ion-select.choice-${field}`);

/** The option texts a row's chooser offers, opened and closed again with a finger. */
export async function offered(page: Page, field: string): Promise<string[]> {
  await choiceControl(page, field).tap();
  await expect(chooser(page)).toBeVisible();
  const labels = await chooser(page).locator('.alert-radio-label').allTextContents();
  await chooser(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(chooser(page)).toHaveCount(0);
  return labels.map((l) => l.trim());
}

/** Picks `label` in a row's chooser and confirms it. */
export async function choose(page: Page, field: string, label: string): Promise<void> {
  await choiceControl(page, field).tap();
  await expect(chooser(page)).toBeVisible();
  await chooser(page).getByRole('radio', { name: label, exact: true }).tap();
  await chooser(page).getByRole('button', { name: 'Ok' }).tap();
  await expect(chooser(page)).toHaveCount(0);
}
