// The driver's conversation with the office: where it lives in the chat store, the message
// records, reading the store's documents, and one send. No React here.
import { errorText, isPlainObject, readText, readWholeNumber, type ApiResult, type ChatEnvironment, type DriverRecord } from '../../core/api';
import { idsMatch } from '../../core/store/ids';
import type { ChatDocument, ChatFields, ChatStore, CollectionPath } from '../../platform/chatStore';

export const QUICK_REPLIES = ['On my way', 'I have reached', 'I am waiting', 'No pickup'] as const;

/** Who is chatting, and so which conversation: null until a code and a driver are held. */
export interface ChatIdentity {
  environment: ChatEnvironment;
  key: string;
  subsidiaryId: string;
  driverId: number;
  username: string;
}

export function chatIdentity(environment: ChatEnvironment, key: string | null | undefined, driver: DriverRecord | null | undefined): ChatIdentity | null {
  const driverId = readWholeNumber(driver?.id);
  const subsidiary = driver?.subsidiary_id;
  if (!key || driverId === null || subsidiary === undefined || subsidiary === null || String(subsidiary) === '') return null;
  return {
    environment,
    key,
    subsidiaryId: String(subsidiary),
    driverId,
    username: typeof driver?.username === 'string' ? driver.username : '',
  };
}

/**
 * Top collection "<environment>_<authorization code>", the subsidiary's document, the driver's
 * collection. The office's side reads this exact path, code included.
 */
export function conversationPath(identity: ChatIdentity): CollectionPath {
  return [`${identity.environment}_${identity.key}`, identity.subsidiaryId, String(identity.driverId)];
}

export interface ChatUser {
  _id: number | string;
  name: string;
}

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: ChatUser;
}

let lastStamp = 0;

/**
 * The phone's clock in milliseconds for a new message id, moved on by one when two sends fall
 * in the same millisecond (or the clock steps back), so ids stay unique.
 */
export function messageStamp(now: number = Date.now()): number {
  lastStamp = Math.max(Math.trunc(now), lastStamp + 1);
  return lastStamp;
}

export function buildChatMessage(identity: ChatIdentity, text: string, now: number = Date.now()): ChatMessage {
  const stamp = messageStamp(now);
  return {
    _id: `${identity.driverId}-${stamp}`,
    text,
    createdAt: new Date(now),
    user: { _id: identity.driverId, name: identity.username },
  };
}

/** The store's document: the date goes in as a date, which the store keeps as a timestamp. */
export function storeFields(message: ChatMessage): ChatFields {
  return { _id: message._id, text: message.text, createdAt: message.createdAt, user: { ...message.user } };
}

/** The body of the back-end post; the date in its JSON form. */
export function postBody(identity: ChatIdentity, message: ChatMessage) {
  return {
    id: identity.driverId,
    username: identity.username,
    message: { ...storeFields(message), createdAt: message.createdAt.toISOString() },
  };
}

/** A store timestamp (anything with toDate()), a date, milliseconds or a date text; null when none reads. */
export function readDate(value: unknown): Date | null {
  let date: unknown = value;
  if (typeof value === 'number' || typeof value === 'string') {
    date = new Date(value);
  } else if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    const toDate = (value as { toDate?: unknown }).toDate;
    if (typeof toDate !== 'function') return null;
    try {
      date = (toDate as () => unknown).call(value);
    } catch {
      return null;
    }
  }
  return date instanceof Date && Number.isFinite(date.getTime()) ? date : null;
}

function messageId(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The shown list from the store's documents, in the order given. A document without an `_id`
 * field goes by its store identity; one with no text or no readable time is left out.
 */
export function readConversation(docs: readonly ChatDocument[], driverId: number): ChatMessage[] {
  const shown: ChatMessage[] = [];
  for (const doc of docs) {
    const f = doc.fields;
    const text = readText(f.text);
    const createdAt = readDate(f.createdAt);
    if (text === '' || createdAt === null) continue;
    const user = isPlainObject(f.user) ? f.user : {};
    const userId = typeof user._id === 'number' || typeof user._id === 'string' ? user._id : '';
    // The widget tells sides apart by strict equality, so the driver's own id is given exactly.
    const own = idsMatch(userId, driverId);
    shown.push({
      _id: messageId(f._id) ?? doc.id,
      text,
      createdAt,
      user: { _id: own ? driverId : userId, name: readText(user.name) },
    });
  }
  return shown;
}

export function isOwn(message: ChatMessage, driverId: number): boolean {
  return message.user._id === driverId;
}

/** What is on show: the live answer, and sent messages the answer does not hold yet (newest first). */
export interface Conversation {
  live: ChatMessage[];
  pending: ChatMessage[];
}

export const EMPTY_CONVERSATION: Conversation = { live: [], pending: [] };

export function withLive(c: Conversation, live: ChatMessage[]): Conversation {
  const ids = new Set(live.map((m) => m._id));
  return { live, pending: c.pending.filter((m) => !ids.has(m._id)) };
}

export function withPending(c: Conversation, message: ChatMessage): Conversation {
  return { ...c, pending: [message, ...c.pending] };
}

export function withoutPending(c: Conversation, id: string): Conversation {
  return { ...c, pending: c.pending.filter((m) => m._id !== id) };
}

export function shownMessages(c: Conversation): ChatMessage[] {
  const live = new Set(c.live.map((m) => m._id));
  return [...c.pending.filter((m) => !live.has(m._id)), ...c.live];
}

export interface SendDeps {
  store: Pick<ChatStore, 'add'>;
  post: (body: ReturnType<typeof postBody>) => Promise<ApiResult>;
  /** Puts the message on show at once. */
  show: (message: ChatMessage) => void;
  /** Takes it off again. */
  withdraw: (id: string) => void;
  toast: (text: string) => void;
}

export type SendOutcome = 'sent' | 'refused' | 'unsaved';

/**
 * One message: on show at once, written to the store, then posted to the back end. Only a
 * failed store write takes it off again (and then nothing is posted); a refused post leaves
 * it, since the store has it.
 */
export async function sendChatMessage(identity: ChatIdentity, text: string, deps: SendDeps, now: number = Date.now()): Promise<SendOutcome> {
  const message = buildChatMessage(identity, text, now);
  deps.show(message);
  try {
    await deps.store.add(conversationPath(identity), storeFields(message));
  } catch (error) {
    deps.withdraw(message._id);
    deps.toast(errorText(error));
    return 'unsaved';
  }
  let answer: ApiResult;
  try {
    answer = await deps.post(postBody(identity, message));
  } catch (error) {
    deps.toast(errorText(error));
    return 'refused';
  }
  if (!answer.status) {
    deps.toast(typeof answer.message === 'string' ? answer.message : '');
    return 'refused';
  }
  return 'sent';
}
