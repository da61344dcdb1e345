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
  type Query,
} from '@react-native-firebase/firestore';

import type { ChatStore, CollectionPath } from './types';

export type { ChatDocument, ChatFields, ChatQuery, ChatStore, CollectionPath, StopListening } from './types';

function collectionAt(path: CollectionPath): CollectionReference {
  const [first, ...rest] = path;
  if (first === undefined || path.length % 2 === 0) throw new Error(`Not a collection path: ${path.join('/')}`);
  return collection(getFirestore(), first, ...rest);
}

export const chatStore: ChatStore = {
  unavailable: null,
  async add(path, fields) {
    const ref = await addDoc(collectionAt(path), fields);
    return ref.id;
  },
  listen({ path, orderBy: field, direction }, onNext, onError) {
    let q: Query;
    try {
      q = query(collectionAt(path), orderBy(field, direction));
    } catch (error) {
      onError?.(error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
    return onSnapshot(
      q,
      (snapshot) => onNext(snapshot.docs.map((doc) => ({ id: doc.id, fields: doc.data() }))),
      (error) => onError?.(error),
    );
  },
};
