// The phone binding over the Firestore client, with the client replaced by a stand-in.
import * as firestore from '@react-native-firebase/firestore';

import { CHAT_OFF_TEXT, type ChatStore } from '../types';

// The query builders return their arguments as plain objects, so a test can compare the whole
// query passed to `onSnapshot`. The database argument is dropped from what `collection` returns.
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(),
  collection: jest.fn((_db: unknown, ...segments: string[]) => ({ segments })),
  query: jest.fn((ref: unknown, constraint: unknown) => ({ ref, constraint })),
  orderBy: jest.fn((field: string, direction: string) => ({ field, direction })),
  addDoc: jest.fn(),
  onSnapshot: jest.fn(),
}));

const client = jest.mocked(firestore);
/**
 * Three segments, because the binding rejects a path with an even number of them as not being a
 * collection.
 */
const path = ['production_246810', '3', '57'];

/** A fresh binding, so each test decides afresh whether the build has a Firebase app. */
function binding(): ChatStore {
  // The binding keeps the result of its first `getFirestore` call in a module variable. Loading it
  // in an isolated registry gives each test its own variable, so one test's missing app does not
  // carry over.
  let loaded: ChatStore | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<{ chatStore: ChatStore }>('../index').chatStore;
  });
  return loaded!;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops recorded calls but keeps implementations, so the working answer is set
  // again here. An empty object will do, since the binding just tests that it is there and passes
  // it on.
  client.getFirestore.mockReturnValue({} as firestore.Firestore);
});

test('writes to the conversation collection and resolves with the identity the store gave', async () => {
  client.addDoc.mockResolvedValue({ id: 'abc123' } as never);
  const store = binding();
  expect(store.unavailable).toBeNull();
  const fields = { _id: '57-1', text: 'On my way', createdAt: new Date(0), user: { _id: 57, name: 'mjones' } };
  // The result is the id from `addDoc`, not the `_id` among the fields.
  await expect(store.add(path, fields)).resolves.toBe('abc123');
  expect(client.collection).toHaveBeenCalledWith(expect.anything(), 'production_246810', '3', '57');
  expect(client.addDoc).toHaveBeenCalledWith({ segments: path }, fields);
});

test('listens on the collection ordered by one field, hands over each document with its identity, and can be removed', () => {
  const unsubscribe = jest.fn();
  let next: ((snapshot: unknown) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  // Captures both callbacks so the test can act as the store, sending a snapshot and then an error
  // when it chooses.
  client.onSnapshot.mockImplementation(((_q: unknown, onNext: (s: unknown) => void, onError: (e: Error) => void) => {
    next = onNext;
    fail = onError;
    return unsubscribe;
  }) as never);
  const answers: unknown[] = [];
  const errors: string[] = [];
  const stop = binding().listen({ path, orderBy: 'createdAt', direction: 'desc' }, (docs) => answers.push(docs), (e) => errors.push(e.message));

  expect(client.onSnapshot).toHaveBeenCalledWith({ ref: { segments: path }, constraint: { field: 'createdAt', direction: 'desc' } }, expect.any(Function), expect.any(Function));
  // `data` is a method here because the binding calls it on each document. The documents arrive as
  // d2, d1 and must come out in that order, as the binding does no sorting.
  next!({ docs: [{ id: 'd2', data: () => ({ text: 'B' }) }, { id: 'd1', data: () => ({ text: 'A' }) }] });
  expect(answers).toEqual([[{ id: 'd2', fields: { text: 'B' } }, { id: 'd1', fields: { text: 'A' } }]]);
  fail!(new Error('permission-denied'));
  expect(errors).toEqual(['permission-denied']);
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test('a build without a Firebase app has chat off instead of failing on each send', async () => {
  // The first read of `unavailable` hits this error; the binding logs it and remembers that there
  // is no app.
  client.getFirestore.mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const store = binding();
  expect(store.unavailable).toBe(CHAT_OFF_TEXT);
  await expect(store.add(path, { text: 'hi' })).rejects.toThrow(CHAT_OFF_TEXT);
  const errors: string[] = [];
  // With chat off, `listen` reports through the error callback instead of throwing and still
  // returns a stop function. The trailing call runs that function at once to show that it does
  // nothing.
  expect(store.listen({ path, orderBy: 'createdAt', direction: 'desc' }, jest.fn(), (e) => errors.push(e.message))()).toBeUndefined();
  expect(errors).toEqual([CHAT_OFF_TEXT]);
  // The missing app is noticed while the query is being built, before `onSnapshot` is reached.
  expect(client.onSnapshot).not.toHaveBeenCalled();
  // One call covers the availability read, the add and the listen, which shows that the failed
  // lookup is remembered and not retried.
  expect(client.getFirestore).toHaveBeenCalledTimes(1);
  log.mockRestore();
});
