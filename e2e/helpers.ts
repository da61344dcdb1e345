import { mkdirSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** The local back end's controller, as playwright.config.ts starts it. */
export const CONTROL = 'http://127.0.0.1:3301/control';

/** The web build's secure-storage entry that holds the authorization code. */
export const CODE_ENTRY = 'secure:tarvola.authKey';

/** One call to the local back end's controller; a refused call fails the flow. */
export async function control<T = Record<string, unknown>>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<T> {
  const res = method === 'GET' ? await request.get(`${CONTROL}${path}`) : await request.post(`${CONTROL}${path}`, { data: data ?? {} });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}
