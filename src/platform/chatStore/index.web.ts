// Browser builds: the local back end's chat store stand-in, at the build's chat store address.
import { chatStoreUrl } from '../../core/api/config';
import { createStandInChatStore } from './standIn';

export type { ChatDocument, ChatFields, ChatQuery, ChatStore, CollectionPath, StopListening } from './types';
export { CHAT_OFF_TEXT } from './types';

export const chatStore = createStandInChatStore(chatStoreUrl);
