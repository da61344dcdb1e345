/** What a build without a chat store says in place of the conversation. */
export const CHAT_OFF_TEXT = 'Chat with the office is not set up in this build.';

/** A collection's path from the top: collection, document, collection, ... (odd length). */
export type CollectionPath = readonly string[];

/**
 * The fields of one document. A `Date` written is kept as a store timestamp; a
 * timestamp read back comes as an object with `toDate()` (the store's own kind).
 */
export type ChatFields = Record<string, unknown>;

export interface ChatDocument {
  /** The identity the store gave the document. */
  id: string;
  fields: ChatFields;
}

export interface ChatQuery {
  path: CollectionPath;
  orderBy: string;
  direction: 'asc' | 'desc';
}

export type StopListening = () => void;

/** The hosted document store the office shares the conversation in. */
export interface ChatStore {
  /** Why chat cannot be used in this build, or null when it can. */
  readonly unavailable: string | null;
  /** Adds a document with an identity the store assigns; resolves with it once the store has it. */
  add(path: CollectionPath, fields: ChatFields): Promise<string>;
  /**
   * Calls `onNext` with the whole ordered result now and after every change, until the
   * returned function is called. `onError` gets failures; the listener may stop after one.
   */
  listen(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError?: (error: Error) => void): StopListening;
}
