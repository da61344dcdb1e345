import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { sendMessage } from '../../core/api';
import { showToast, TOAST_MS } from '../../core/ui';
import { chatStore as defaultStore, type ChatStore } from '../../platform/chatStore';
import {
  conversationPath,
  EMPTY_CONVERSATION,
  readConversation,
  sendChatMessage,
  shownMessages,
  withLive,
  withoutPending,
  withPending,
  type ChatIdentity,
  type ChatMessage,
  type Conversation,
} from './chat';

/**
 * The live conversation of `identity`: listened to while mounted, renewed when the
 * conversation changes, and removed when the screen goes away.
 */
export function useConversation(identity: ChatIdentity | null, store: ChatStore = defaultStore) {
  const pathKey = identity ? conversationPath(identity).join('/') : '';
  // Held with the conversation it belongs to, so a change of conversation starts from empty.
  const [held, setHeld] = useState<{ key: string; conversation: Conversation }>({ key: pathKey, conversation: EMPTY_CONVERSATION });
  const currentKey = useRef(pathKey);
  const driverId = identity?.driverId ?? null;

  const update = useCallback((key: string, change: (c: Conversation) => Conversation) => {
    // A late answer or send of another conversation touches nothing on show.
    if (currentKey.current !== key) return;
    setHeld((h) => ({ key, conversation: change(h.key === key ? h.conversation : EMPTY_CONVERSATION) }));
  }, []);

  useEffect(() => {
    currentKey.current = pathKey;
    if (pathKey === '' || driverId === null || store.unavailable !== null) return undefined;
    return store.listen(
      { path: pathKey.split('/'), orderBy: 'createdAt', direction: 'desc' },
      (docs) => update(pathKey, (c) => withLive(c, readConversation(docs, driverId))),
      // Not reported: the list keeps what it showed last.
      () => undefined,
    );
  }, [pathKey, driverId, store, update]);

  const send = useCallback(
    (text: string) => {
      if (!identity || store.unavailable !== null) return Promise.resolve(null);
      const key = conversationPath(identity).join('/');
      return sendChatMessage(identity, text, {
        store,
        post: sendMessage,
        show: (m: ChatMessage) => update(key, (c) => withPending(c, m)),
        withdraw: (id: string) => update(key, (c) => withoutPending(c, id)),
        toast: (t: string) => showToast(t, TOAST_MS),
      });
    },
    [identity, store, update],
  );

  const conversation = held.key === pathKey ? held.conversation : EMPTY_CONVERSATION;
  const messages = useMemo(() => shownMessages(conversation), [conversation]);
  return { messages, send, unavailable: store.unavailable };
}
