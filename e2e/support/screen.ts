import type { Page } from 'playwright-core';
import { checkAccessibility } from './axe';
import { checkLayout } from './layout';
import { checkTapTargets } from './tapTargets';

/** The checks every screen a scenario opens goes through: accessibility, tap sizes, layout. */
export async function checkScreen(page: Page, screenName: string): Promise<void> {
  await checkAccessibility(page, screenName);
  await checkTapTargets(page, screenName);
  await checkLayout(page, screenName);
}
