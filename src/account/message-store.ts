import { createStore, type StoreApi } from 'zustand/vanilla';
import type { JsonMap } from '#/core/lossless-json';
import { Throttler } from '#/common/throttler';
import { createScope, type PageScope } from '#/navigation/page-scope';
import type { TapGuard } from '#/navigation/tap-guard';

export type ReadStatus = 0 | 1;

export interface MessageListState {
  /** The read status shown and asked for: the tab index (0 未读, 1 已读). */
  status: ReadStatus;
  messages: JsonMap[];
  loadState: 'loading' | 'ready' | 'empty' | 'failed';
}

/** What the loaders need besides the store: the latest load's number, the tab throttle, the page's signal and tap guard. */
export interface MessageListContext extends PageScope {
  store: StoreApi<MessageListState>;
  loads: number;
  throttler: Throttler;
  readonly guard: TapGuard;
}

export function createMessageListContext({ signal, guard }: PageScope = createScope()): MessageListContext {
  return {
    store: createStore<MessageListState>()(() => ({ status: 0, messages: [], loadState: 'loading' })),
    loads: 0,
    throttler: new Throttler(300),
    signal,
    guard,
  };
}
