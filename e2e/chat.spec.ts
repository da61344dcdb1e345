/*
 * Checks the driver's chat from both ends: what the page shows, and what the back end received and
 * holds. Messages typed in the page are read back through the control calls, and office messages
 * are posted through those calls and awaited in the page. The last test opens no page; it searches
 * the exported bundles on disk for the Firebase binding, so the exports have to be built before it
 * runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { control, dismissOffline, sentBodies, shot, signedInOnDashboard, watchErrors } from './helpers';

interface Conversation {
  path: string;
  messages: { _id?: unknown; text: string; createdAt: string; user: { _id: unknown; name: unknown } }[];
}

test('the driver chats with the office: a sent message reaches the back end and the store, and a reply appears live', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver, code } = await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByText('👋 Welcome to Chat Support!')).toBeVisible();
  const input = page.getByPlaceholder('Type your message...');
  await expect(input).toBeVisible();

  await input.fill('Stuck in traffic, ten minutes');
  await page.getByTestId('GC_SEND_TOUCHABLE').click();
  await expect(page.getByText('Stuck in traffic, ten minutes')).toBeVisible();

  // The back end receives the post, and the stand-in holds the message in the driver's conversation.
  await expect
    .poll(() => sentBodies(request, 'POST', '/api/driver/text_message'))
    .toEqual([
      {
        id: driver.id,
        username: driver.username,
        message: { _id: expect.stringMatching(new RegExp(`^${String(driver.id)}-\\d+$`)), text: 'Stuck in traffic, ten minutes', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), user: { _id: driver.id, name: driver.username } },
      },
    ]);
  const held = await control<Conversation>(request, 'GET', `/chat/messages?driver_id=${String(driver.id)}`);
  // The conversation is keyed by authorization code, then subsidiary, then driver, so a wrong
  // value in any of the three would put the messages where the office is not looking.
  expect(held.path).toBe(`production_${code}/${String(driver.subsidiary_id)}/${String(driver.id)}`);
  // The id and the timestamp differ from run to run, so they are left out here; their format is
  // matched in the post above.
  expect(held.messages.map((m) => [m.text, m.user])).toEqual([['Stuck in traffic, ten minutes', { _id: driver.id, name: driver.username }]]);

  // A quick reply goes the same way.
  await page.getByRole('button', { name: 'On my way' }).click();
  // Polled because the click returns before the message is stored. Comparing the whole list also
  // fixes the order and rules out duplicates.
  await expect.poll(async () => (await control<Conversation>(request, 'GET', `/chat/messages?driver_id=${String(driver.id)}`)).messages.map((m) => m.text)).toEqual([
    'Stuck in traffic, ten minutes',
    'On my way',
  ]);

  // The office replies through the controller; it shows live, on the office's side.
  await control(request, 'POST', '/chat/messages', { driver_id: driver.id, text: 'Thanks, the passenger knows' });
  await expect(page.getByText('Thanks, the passenger knows')).toBeVisible();
  await shot(page, 'chat-conversation');
  expect(errors).toEqual([]);
});

test('a long message wraps inside its bubble, on either side', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { driver } = await signedInOnDashboard(page, request);
  await dismissOffline(page);
  await page.getByRole('tab', { name: 'Messages' }).click();
  const viewport = page.viewportSize()!;

  // 1,080 characters: 120 words of nine letters.
  const long = (word: string) => Array.from({ length: 120 }, () => word).join(' ').slice(0, 1080);
  // Each word with its space takes ten characters, so the cut at 1,080 keeps 108 whole words and a
  // trailing space, which getByText ignores because it normalises whitespace. The two sides use
  // different words so that each text finds its own bubble.
  const own = long('passenger');
  const office = long('roadworks');
  await page.getByPlaceholder('Type your message...').fill(own);
  await page.getByTestId('GC_SEND_TOUCHABLE').click();
  await control(request, 'POST', '/chat/messages', { driver_id: driver.id, text: office });

  for (const text of [own, office]) {
    const bubble = page.getByText(text, { exact: true });
    await expect(bubble).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check has to
    // come first.
    const box = (await bubble.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // At most three quarters of the width, so many lines tall.
    expect(box.width).toBeLessThanOrEqual(viewport.width * 0.75);
    // More than 140 px high: text that ran on in one line, or was cut after a few, would stay
    // below this even if its width passed.
    expect(box.height).toBeGreaterThan(10 * 14);
  }
  await shot(page, 'chat-long-messages');
  expect(errors).toEqual([]);
});

test('no part of the Firebase SDK reaches the web bundle, and the Android bundle carries the store binding', () => {
  const jsUnder = (dir: string, ext: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? jsUnder(join(dir, e.name), ext) : e.name.endsWith(ext) ? [join(dir, e.name)] : []));
  const web = jsUnder('dist', '.js').map((p) => readFileSync(p, 'utf8')).join('\n');
  // Proves that the search reads the real bundle; with no script files found, the negative check
  // below would pass on an empty string.
  expect(web).toContain('Type your message...');
  expect(web).not.toMatch(/RNFBFirestore|RNFBApp|react-native-firebase/i);
  // Placed after the web checks, so a missing Android export skips just the rest and a web failure
  // is still reported.
  test.skip(!existsSync('dist-android'), 'the Android export has not been built');
  // Hermes bundles are binary. Latin-1 turns each byte into one character, so ASCII names stay
  // searchable, where UTF-8 decoding would replace invalid bytes.
  const android = jsUnder('dist-android', '.hbc').map((p) => readFileSync(p).toString('latin1')).join('\n');
  expect(android).toMatch(/RNFBFirestore/);
});
