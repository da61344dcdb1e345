/*
 * Checks the chat's plain functions without a screen or a running store. An identity leads to the
 * conversation path and to new messages with their post body, documents read from the store become
 * messages, and a small conversation value merges live and pending ones. The functions return
 * their results directly, apart from one piece of shared state: the last message stamp is kept in
 * the module and carries over from test to test.
 */
import { FakeTimestamp } from '../../../platform/chatStore/fake';
import {
  buildChatMessage,
  chatIdentity,
  conversationPath,
  EMPTY_CONVERSATION,
  postBody,
  readConversation,
  readDate,
  shownMessages,
  withLive,
  withoutPending,
  withPending,
  type ChatMessage,
} from '../chat';

const driver57 = { id: 57, subsidiary_id: 3, username: 'mjones' };
/**
 * Shared by the message tests below. The assertion is needed because chatIdentity can return null,
 * which it does not for this complete driver.
 */
const identity = chatIdentity('production', '246810', driver57)!;

describe('where the conversation lives', () => {
  test.each([
    { name: 'production', environment: 'production' as const, driver: driver57, path: ['production_246810', '3', '57'] },
    { name: 'development', environment: 'development' as const, driver: driver57, path: ['development_246810', '3', '57'] },
    { name: 'ids sent as text', environment: 'production' as const, driver: { id: '57', subsidiary_id: '3', username: 'mjones' }, path: ['production_246810', '3', '57'] },
  ])('$name', ({ environment, driver, path }) => {
    expect(conversationPath(chatIdentity(environment, '246810', driver)!)).toEqual(path);
  });

  // The rows break the identity's requirements in different ways: the code, the driver as a whole,
  // the subsidiary alone, and an id that does not read as a whole number.
  test.each([
    ['no code', null, driver57],
    ['no driver', '246810', null],
    ['no subsidiary', '246810', { id: 57, username: 'mjones' }],
    ['an id that is no number', '246810', { id: 'abc', subsidiary_id: 3 }],
  ])('%s: no conversation', (_label, key, driver) => {
    expect(chatIdentity('production', key, driver)).toBeNull();
  });
});

describe('message ids', () => {
  test('begin with the driver id and a hyphen, then the clock in milliseconds', () => {
    // The exact stamp holds only while no later one has been handed out, since messageStamp never
    // goes back. The tests in this group therefore use rising years, 2030, 2031 and 2032; running
    // the 2031 one first would break this check.
    const m = buildChatMessage(identity, 'Hello', Date.parse('2030-05-01T08:00:00.000Z'));
    expect(m._id).toMatch(/^57-\d+$/);
    expect(m._id).toBe(`57-${Date.parse('2030-05-01T08:00:00.000Z')}`);
    expect(m.user).toEqual({ _id: 57, name: 'mjones' });
  });

  test('stay unique for sends in one millisecond and when the clock steps back', () => {
    const at = Date.parse('2031-01-01T00:00:00.000Z');
    // Traced through messageStamp, the five clocks give at, at+1, at+2, at+3 and at+4. The fourth
    // clock is 500 ms behind, yet the last stamp plus one is larger and wins; the fifth would
    // repeat the second stamp without the same rule.
    const ids = [at, at, at, at - 500, at + 1].map((now) => buildChatMessage(identity, 'x', now)._id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the post carries the date in its JSON form', () => {
    const m = buildChatMessage(identity, 'No pickup', Date.parse('2032-02-03T04:05:06.789Z'));
    // The round trip through JSON compares what would really travel, so a date left as an object
    // would show up as text here too.
    expect(JSON.parse(JSON.stringify(postBody(identity, m)))).toEqual({
      id: 57,
      username: 'mjones',
      message: { _id: m._id, text: 'No pickup', createdAt: '2032-02-03T04:05:06.789Z', user: { _id: 57, name: 'mjones' } },
    });
  });
});

describe('reading the store', () => {
  const at = (iso: string) => new FakeTimestamp(Date.parse(iso));

  test('keeps the order, takes the store identity when a document has no _id, and tells own from office messages', () => {
    // The documents are given newest first and must come out that way, as readConversation does
    // not sort. Between them they cover a timestamp and a plain date, a missing and a numeric _id,
    // and the driver's id as text and as a number.
    const shown = readConversation(
      [
        { id: 'd3', fields: { _id: 'office-9', text: 'Where are you?', createdAt: at('2027-01-01T10:00:03Z'), user: { _id: 'office', name: 'Office' } } },
        { id: 'd2', fields: { text: 'Traffic', createdAt: at('2027-01-01T10:00:02Z'), user: { _id: '57', name: 'mjones' } } },
        { id: 'd1', fields: { _id: 1001, text: 'Hello', createdAt: new Date('2027-01-01T10:00:01Z'), user: { _id: 57 } } },
      ],
      57,
    );
    expect(shown.map((m) => [m._id, m.text, m.user._id, m.createdAt.toISOString()])).toEqual([
      ['office-9', 'Where are you?', 'office', '2027-01-01T10:00:03.000Z'],
      // The widget compares ids strictly: the driver's own come back with the numeric id.
      ['d2', 'Traffic', 57, '2027-01-01T10:00:02.000Z'],
      ['1001', 'Hello', 57, '2027-01-01T10:00:01.000Z'],
    ]);
  });

  test('leaves out documents with no text or no readable time, and never throws on odd fields', () => {
    // Only "d" survives: its user is not an object, so the sender becomes empty, but its text and
    // time are good. In "c" the error thrown by toDate is caught and counts as no time, and "e"
    // has a good time but no readable text.
    const shown = readConversation(
      [
        { id: 'a', fields: { text: '', createdAt: at('2027-01-01T10:00:00Z') } },
        { id: 'b', fields: { text: 'no time' } },
        { id: 'c', fields: { text: 'bad time', createdAt: { toDate: () => { throw new Error('x'); } } } },
        { id: 'd', fields: { text: 'no user', createdAt: at('2027-01-01T10:00:00Z'), user: 'office' } },
        { id: 'e', fields: { text: { nested: true }, createdAt: at('2027-01-01T10:00:00Z') } },
      ],
      57,
    );
    expect(shown.map((m) => [m._id, m.text, m.user])).toEqual([['d', 'no user', { _id: '', name: '' }]]);
  });

  // The first four rows are one moment in four forms. The rest must give null, not an invalid
  // date, because readConversation leaves a document out only on null.
  test.each([
    ['a store timestamp', new FakeTimestamp(1_700_000_000_000), 1_700_000_000_000],
    ['a date', new Date(1_700_000_000_000), 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['an ISO text', '2023-11-14T22:13:20.000Z', 1_700_000_000_000],
    ['an invalid text', 'soon', null],
    ['null', null, null],
    ['an object without toDate', { seconds: 1 }, null],
  ])('a time given as %s', (_label, value, ms) => {
    expect(readDate(value)?.getTime() ?? null).toBe(ms);
  });
});

describe('the shown list', () => {
  // The date is the same for all of these messages, so the order the tests see comes from their
  // place in the lists, not from sorting by time.
  const msg = (id: string, text = id): ChatMessage => ({ _id: id, text, createdAt: new Date(0), user: { _id: 57, name: 'mjones' } });

  test('a sent message shows at once and is replaced by the live answer that holds it', () => {
    let c = withLive(EMPTY_CONVERSATION, [msg('old')]);
    c = withPending(c, msg('57-1'));
    expect(shownMessages(c).map((m) => m._id)).toEqual(['57-1', 'old']);
    // The match is by _id alone: the store's copy has a different text, and still it takes the
    // pending one's place.
    c = withLive(c, [msg('57-1', 'from the store'), msg('old')]);
    expect(shownMessages(c).map((m) => m.text)).toEqual(['from the store', 'old']);
    expect(c.pending).toEqual([]);
  });

  test('an answer that does not hold it yet (an office message came first) leaves it on show', () => {
    let c = withPending(EMPTY_CONVERSATION, msg('57-1'));
    // The live answer lacks "57-1", so withLive keeps it pending and shownMessages puts it ahead
    // of the live messages. Without that, a message just sent would flicker off the screen until
    // the store's answer held it.
    c = withLive(c, [msg('office-1')]);
    expect(shownMessages(c).map((m) => m._id)).toEqual(['57-1', 'office-1']);
    expect(shownMessages(withoutPending(c, '57-1')).map((m) => m._id)).toEqual(['office-1']);
  });
});

