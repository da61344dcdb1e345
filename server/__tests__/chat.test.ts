/*
 * Runs the client's chat store against a live back end, covering live queries, refused paths,
 * document size, the controller's routes and reconnection. The back end lasts for the whole file,
 * while the chat data is cleared and a new client opened for each test. Writes go in through the
 * client, a raw socket or the controller. listenTo turns pushed answers into promises, and the
 * tests also read the back end's own paths and listeners to see what it really holds.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { createStandInChatStore, CHAT_OFF_TEXT } from '../../src/platform/chatStore/standIn';
import type { ChatDocument } from '../../src/platform/chatStore/types';
import { MAX_DOCUMENT_BYTES, PERMISSION_DENIED } from '../chat';
import { SEED, startBackend, type Backend } from '../index';
import { send } from '../testing/send';

const CODE = SEED.authorizationCode;
const driver1 = SEED.drivers.find((d) => d.id === 1)!;
/**
 * The path is made of text parts: the environment word joined to the code, the subsidiary id and
 * the driver id. The refused paths further down vary these parts.
 */
const conversation = ['production_' + CODE, String(driver1.subsidiary_id), String(driver1.id)];
const byTime = { path: conversation, orderBy: 'createdAt', direction: 'desc' } as const;

let backend: Backend;
let client: ReturnType<typeof createStandInChatStore>;
const control = (method: string, path: string, body?: unknown) => send(backend.controlPort, method, path, { headers: { 'Content-Type': 'application/json' }, body });

beforeAll(async () => {
  backend = await startBackend({ apiPort: 0, versionPort: 0, controlPort: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Clearing comes before the new client, so a listener's first answer is the empty list that
  // several tests wait for.
  backend.chat.reset();
  client = createStandInChatStore(`http://127.0.0.1:${backend.chatPort}`);
});
afterEach(() => client.close());

/** Collects a listener's answers; `next(test)` waits for the first answer that passes. */
function listenTo(query = byTime) {
  // Every answer is kept, because one may arrive before the test asks for it.
  const answers: ChatDocument[][] = [];
  const errors: Error[] = [];
  const waiters: { test: (docs: ChatDocument[]) => boolean; resolve: (docs: ChatDocument[]) => void }[] = [];
  const stop = client.listen(
    query,
    (docs) => {
      answers.push(docs);
      // The loop runs over a copy because a waiter that passes is removed on the way. splice
      // returns a non-empty array, which is truthy, so resolve runs right after the removal, and
      // one answer can settle several waiters.
      for (const w of [...waiters]) if (w.test(docs)) waiters.splice(waiters.indexOf(w), 1) && w.resolve(docs);
    },
    (e) => errors.push(e),
  );
  const next = (test: (docs: ChatDocument[]) => boolean) =>
    new Promise<ChatDocument[]>((resolve) => {
      // Earlier answers are searched first, so a match that has already arrived resolves at once.
      // A test that has passed before is therefore met by the old answer, not by the next one.
      const seen = answers.find(test);
      if (seen) resolve(seen);
      else waiters.push({ test, resolve });
    });
  return { answers, errors, stop, next };
}

const texts = (docs: ChatDocument[]) => docs.map((d) => d.fields.text);

describe('chat store stand-in', () => {
  test('a live query answers newest first, leaves out documents without the field and reads timestamps back as dates', async () => {
    const live = listenTo();
    // The empty answer shows that the listener is open before anything is written, so what follows
    // arrives as live updates.
    await live.next((docs) => docs.length === 0);
    // The later message is written first, so the order of writing differs from the order of
    // createdAt and only sorting can give the expected result.
    await client.add(conversation, { text: 'second', createdAt: new Date('2027-01-01T10:00:02.000Z') });
    await client.add(conversation, { text: 'first', createdAt: new Date('2027-01-01T10:00:01.000Z') });
    await client.add(conversation, { text: 'undated' });
    const third = await client.add(conversation, { text: 'third', createdAt: new Date('2027-01-01T10:00:03.000Z') });

    // Four documents were written, but "undated" has no createdAt to order by, so the full answer
    // has three.
    const docs = await live.next((d) => d.length === 3);
    expect(texts(docs)).toEqual(['third', 'second', 'first']);
    // The id that add resolves with is the one listeners see on the document.
    expect(docs[0]!.id).toBe(third);
    const createdAt = docs[0]!.fields.createdAt as { toDate(): Date };
    expect(createdAt.toDate().toISOString()).toBe('2027-01-01T10:00:03.000Z');
    expect(live.errors).toEqual([]);
  });

  test.each([
    ['another code', ['production_13579', '1', '1']],
    ['no environment word', [CODE, '1', '1']],
    ['an unknown environment word', ['staging_' + CODE, '1', '1']],
    ['a code with a prefix', ['production_x' + CODE, '1', '1']],
    // Driver 1 is of subsidiary 1, driver 3 of subsidiary 2.
    ["another subsidiary than the driver's", ['production_' + CODE, '2', '1']],
    ['a driver nobody is', ['production_' + CODE, '1', '99']],
    ["a driver's id written another way", ['production_' + CODE, '1', '01']],
    ['a collection below the conversation', ['production_' + CODE, '1', '1', 'doc', 'more']],
    ['the top collection alone', ['production_' + CODE]],
  ])('a path with %s is refused for writing and for listening', async (_label, path) => {
    await expect(client.add(path, { text: 'hi', createdAt: new Date() })).rejects.toThrow(PERMISSION_DENIED);
    const errors: Error[] = [];
    // A refused listen reports through its error callback, so the promise settles there. If no
    // error came, the test would run into its timeout.
    await new Promise<void>((resolve) => {
      client.listen({ path, orderBy: 'createdAt', direction: 'desc' }, () => undefined, (e) => {
        errors.push(e);
        resolve();
      });
    });
    expect(errors.map((e) => e.message)).toEqual([PERMISSION_DENIED]);
    expect(backend.chat.paths()).toEqual([]);
  });

  test("one client serves the driver whose conversation it asks for, then another driver's", async () => {
    const driver3 = SEED.drivers.find((d) => d.id === 3)!;
    const other = ['production_' + CODE, String(driver3.subsidiary_id), '3'];
    await client.add(conversation, { text: 'from 1', createdAt: new Date() });
    await client.add(other, { text: 'from 3', createdAt: new Date() });
    // Both sides are sorted, so the order in which the store lists its paths does not matter.
    expect(backend.chat.paths().sort()).toEqual([conversation.join('/'), other.join('/')].sort());
  });

  describe('a connection opened for one driver', () => {
    const sockets: Socket[] = [];
    afterEach(() => {
      // splice(0) hands over the sockets and empties the list in one step, so the next test starts
      // with none.
      for (const s of sockets.splice(0)) s.disconnect();
    });
    // Uses a bare socket instead of the chat store, so the driver named in auth can differ from
    // the one in the path. Without an acknowledgement the promise rejects after five seconds
    // instead of hanging.
    const ask = (auth: Record<string, unknown> | undefined, event: string, body: unknown) => {
      const s = connect(`http://127.0.0.1:${backend.chatPort}`, { transports: ['websocket'], auth, reconnection: false });
      sockets.push(s);
      return s.timeout(5000).emitWithAck(event, body) as Promise<{ ok: boolean; message?: string }>;
    };

    test.each([
      ['another driver', { driver_id: 2 }],
      ['no driver', undefined],
      ['a driver id that is not a number', { driver_id: { id: 1 } }],
    ])('%s cannot read or write driver 1\'s conversation', async (_label, auth) => {
      await expect(ask(auth, 'chat:add', { path: conversation, fields: { text: 'hi' } })).resolves.toEqual({ ok: false, message: PERMISSION_DENIED });
      await expect(ask(auth, 'chat:listen', { listenId: 'l1', path: conversation, orderBy: 'createdAt' })).resolves.toEqual({ ok: false, message: PERMISSION_DENIED });
      expect(backend.chat.paths()).toEqual([]);
      // A refused listen must leave no registration behind, or the socket could still be sent
      // later messages.
      expect(backend.chatSocket.listeners()).toEqual([]);
    });

    test('its own driver can, given as a number or as text', async () => {
      await expect(ask({ driver_id: 1 }, 'chat:add', { path: conversation, fields: { text: 'hi' } })).resolves.toMatchObject({ ok: true });
      await expect(ask({ driver_id: '1' }, 'chat:add', { path: conversation, fields: { text: 'hi' } })).resolves.toMatchObject({ ok: true });
    });
  });

  test(`a document over ${MAX_DOCUMENT_BYTES} bytes is refused and not kept; one just under it is kept`, async () => {
    // "x" is one byte in UTF-8, so the text alone uses up the whole limit and the rest of the
    // document takes it over.
    const over = { text: 'x'.repeat(MAX_DOCUMENT_BYTES), createdAt: new Date() };
    await expect(client.add(conversation, over)).rejects.toThrow(`at most ${MAX_DOCUMENT_BYTES} bytes`);
    expect(backend.chat.paths()).toEqual([]);
    // Leaves 100 bytes for whatever else is counted besides the text.
    const under = { text: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) };
    await expect(client.add(conversation, under)).resolves.toEqual(expect.any(String));
  });

  test('an office message written through the controller arrives live and reads back through the controller', async () => {
    const live = listenTo();
    // With the listener already open, the office message has to arrive as an update, not in the
    // first read.
    await live.next((docs) => docs.length === 0);
    const written = await control('POST', '/control/chat/messages', { driver_id: 1, text: 'Please call the office' });
    expect(written.status).toBe(200);
    expect(written.json.path).toBe(conversation.join('/'));

    const [doc] = await live.next((docs) => docs.length === 1);
    // toEqual allows no extra fields, so this is the whole shape of an office message. The toDate
    // check shows that createdAt reaches the listener as a timestamp object, not as text.
    expect(doc!.fields).toEqual({
      _id: expect.stringMatching(/^office-/),
      text: 'Please call the office',
      createdAt: expect.objectContaining({ toDate: expect.any(Function) }),
      user: { _id: 'office', name: 'Office' },
    });

    await client.add(conversation, { _id: '1-5', text: 'On my way', createdAt: new Date(), user: { _id: 1, name: 'jsmith' } });
    const read = await control('GET', '/control/chat/messages?driver_id=1');
    // The controller lists the office message before the later reply, the reverse of the
    // newest-first live query.
    expect(read.json.messages.map((m: { text: string }) => m.text)).toEqual(['Please call the office', 'On my way']);
    // Over HTTP createdAt is text ending in Z. "id" belongs to the stored document, while "_id" is
    // the field the sender wrote, and both are returned.
    expect(read.json.messages[1]).toEqual({ id: expect.any(String), _id: '1-5', text: 'On my way', createdAt: expect.stringMatching(/Z$/), user: { _id: 1, name: 'jsmith' } });
  });

  // A text of blanks counts as no text.
  test.each([
    ['an unknown driver', { driver_id: 99, text: 'hi' }],
    ['no text', { driver_id: 1, text: '  ' }],
    ['an unknown environment', { driver_id: 1, text: 'hi', environment: 'staging' }],
  ])('the controller refuses a message for %s', async (_label, body) => {
    const r = await control('POST', '/control/chat/messages', body);
    expect(r.status).toBe(400);
    expect(backend.chat.paths()).toEqual([]);
  });

  test('reset empties the conversation for its live listeners', async () => {
    const live = listenTo();
    await client.add(conversation, { text: 'hello', createdAt: new Date() });
    await live.next((docs) => docs.length === 1);
    expect((await control('POST', '/control/reset')).status).toBe(200);
    await live.next((docs) => docs.length === 0);
    expect(backend.chat.paths()).toEqual([]);
  });

  test('a removed listener is gone from the stand-in', async () => {
    const live = listenTo();
    await live.next((docs) => docs.length === 0);
    // Seeing the listener registered first makes the later count of zero prove a removal.
    expect(backend.chatSocket.listeners().map((l) => l.path)).toEqual([conversation.join('/')]);
    live.stop();
    // stop gives nothing to wait on here, so the back end's list is polled until the entry is
    // gone.
    await waitUntil(() => backend.chatSocket.listeners().length === 0);
  });

  test('listeners are opened again after the connection drops', async () => {
    const live = listenTo();
    await live.next((docs) => docs.length === 0);
    // The connection drops under the client (as a network blip does), not a deliberate sign-off.
    for (const socket of backend.chatSocket.io.sockets.sockets.values()) socket.conn.close();
    // The listener count alone could still be the old registration. A second answer shows that the
    // query was opened again, and only then is the new message written.
    await waitUntil(() => backend.chatSocket.listeners().length === 1 && live.answers.length >= 2);
    await control('POST', '/control/chat/messages', { driver_id: 1, text: 'Still there?' });
    const docs = await live.next((d) => d.length === 1);
    expect(texts(docs)).toEqual(['Still there?']);
  });

  test('with no address chat is off: writes fail and listeners report it', async () => {
    const off = createStandInChatStore('');
    expect(off.unavailable).toBe(CHAT_OFF_TEXT);
    await expect(off.add(conversation, { text: 'hi' })).rejects.toThrow(CHAT_OFF_TEXT);
    const errors: string[] = [];
    // The callback has to run before listen returns, because the errors are read on the next line
    // without waiting.
    off.listen(byTime, () => undefined, (e) => errors.push(e.message));
    expect(errors).toEqual([CHAT_OFF_TEXT]);
  });
});

/**
 * The check runs before the clock is looked at, so a condition that already holds returns at once.
 * Otherwise it is retried every 10 ms until the time is up, and the throw then fails the test with
 * a clear message.
 */
async function waitUntil(check: () => boolean, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
