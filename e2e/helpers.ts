import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Collects page errors so a flow can assert the app ran clean. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A persisted application state, as the app's storage layer writes it, seeded before the app loads. */
export async function seedPersistedState(page: Page, slices: Record<string, unknown>): Promise<void> {
  await page.addInitScript((state) => {
    const item: Record<string, string> = {};
    for (const [name, value] of Object.entries(state)) item[name] = JSON.stringify(value);
    item._persist = JSON.stringify({ version: -1, rehydrated: true });
    window.localStorage.setItem('persist:root', JSON.stringify(item));
  }, slices);
}
