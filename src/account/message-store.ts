import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap } from '#/api/lossless-json';
import { TabbedListLoader } from '#/common/tabbed-list';
import { onUncaughtError } from '#/core/error-callback';
import { Api } from '#/api/api';
import { decodeMessages, messageListQuery } from './message-record';

export type ReadStatus = 0 | 1;

export interface MessageOpenState {
  /** A card tap is marking its message read or its detail is open. */
  opening: boolean;
}

/**
 * The message list (its tab is the read status asked for: 0 未读, 1 已读; the shown list stays
 * until the next reply replaces it), the card taps' flag and the page's life.
 */
export interface MessageListContext {
  list: TabbedListLoader<JsonMap>;
  store: StoreApi<MessageOpenState>;
  alive: () => boolean;
}

export function createMessageListContext(alive: () => boolean, onError: (error: unknown) => void = onUncaughtError): MessageListContext {
  return {
    list: new TabbedListLoader<JsonMap>({
      tabCount: 2,
      empties: 'never',
      fetch: async (status) => decodeMessages(await Api.requestAppMessageMessageRecord(messageListQuery(status as ReadStatus))),
      // The list stays as it was; with nothing shown the pane offers a retry.
      onError,
    }),
    store: createStore<MessageOpenState>()(() => ({ opening: false })),
    alive,
  };
}
