// Cloud Firestore through the native SDK. Only this file imports Firebase, so none of it
// reaches the browser build (which takes index.web.ts).
import {
  addDoc,
  collection,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type CollectionReference,
  type Firestore,
} from '@react-native-firebase/firestore';

import { CHAT_OFF_TEXT, type ChatStore, type CollectionPath } from './types';

export type { ChatDocument, ChatFields, ChatQuery, ChatStore, CollectionPath, StopListening } from './types';
export { CHAT_OFF_TEXT } from './types';

// A build without a Firebase configuration has no default app: chat is then off rather
// than failing on every send.
let db: Firestore | null | undefined;
function firestore(): Firestore | null {
  if (db === undefined) {
    try {
      db = getFirestore();
    } catch (error) {
      console.log('Chat store unavailable:', error instanceof Error ? error.message : String(error));
      db = null;
    }
  }
  return db;
}

function collectionAt(path: CollectionPath): CollectionReference {
  const instance = firestore();
  if (!instance) throw new Error(CHAT_OFF_TEXT);
  const [first, ...rest] = path;
  if (first === undefined || path.length % 2 === 0) throw new Error(`Not a collection path: ${path.join('/')}`);
  return collection(instance, first, ...rest);
}

export const chatStore: ChatStore = {
  get unavailable() {
    return firestore() ? null : CHAT_OFF_TEXT;
  },
  async add(path, fields) {
    const ref = await addDoc(collectionAt(path), fields);
    return ref.id;
  },
  listen({ path, orderBy: field, direction }, onNext, onError) {
    try {
      return onSnapshot(
        query(collectionAt(path), orderBy(field, direction)),
        (snapshot) => onNext(snapshot.docs.map((doc) => ({ id: doc.id, fields: doc.data() }))),
        (error) => onError?.(error),
      );
    } catch (error) {
      onError?.(error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
  },
};
