import type { JsonMap } from '#/core/lossless-json';
import { Api } from '#/api/api';
import { TabbedListLoader } from '#/common/tabbed-list';
import { onUncaughtError } from '#/core/error-callback';
import { createScope, type PageScope } from '#/navigation/page-scope';
import type { TapGuard } from '#/navigation/tap-guard';
import { decodeMessages, messageListQuery } from './message-record';

export type ReadStatus = 0 | 1;

/**
 * The message list (its tab is the read status asked for: 0 未读, 1 已读; the shown list stays
 * until the next reply replaces it), with the page's signal and tap guard.
 */
export interface MessageListContext extends PageScope {
  list: TabbedListLoader<JsonMap>;
  readonly guard: TapGuard;
}

export function createMessageListContext({ signal, guard }: PageScope = createScope(), onError: (error: unknown) => void = onUncaughtError): MessageListContext {
  const list = new TabbedListLoader<JsonMap>({
    tabCount: 2,
    empties: 'never',
    fetch: async (status) => decodeMessages(await Api.requestAppMessageMessageRecord(messageListQuery(status as ReadStatus))),
    // The list stays as it was; with nothing shown the pane offers a retry.
    onError,
  });
  signal.addEventListener('abort', () => list.dispose(), { once: true });
  return { list, signal, guard };
}
