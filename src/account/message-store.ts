import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap } from '#/api/lossless-json';
import { Throttler } from '#/common/throttler';

export type ReadStatus = 0 | 1;

export interface MessageListState {
  /** The read status shown and asked for: the tab index (0 未读, 1 已读). */
  status: ReadStatus;
  messages: JsonMap[];
  loadState: 'loading' | 'ready' | 'empty' | 'failed';
  /** A card tap is marking its message read or its detail is open. */
  opening: boolean;
}

/** What the loaders need besides the store: the latest load's number, the tab throttle, the page's life. */
export interface MessageListContext {
  store: StoreApi<MessageListState>;
  loads: number;
  throttler: Throttler;
  alive: () => boolean;
}

export function createMessageListContext(alive: () => boolean): MessageListContext {
  return {
    store: createStore<MessageListState>()(() => ({ status: 0, messages: [], loadState: 'loading', opening: false })),
    loads: 0,
    throttler: new Throttler(300),
    alive,
  };
}
