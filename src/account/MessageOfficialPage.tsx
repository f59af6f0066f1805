/*
 * Shows a single message with its title, time and full text, taken from the arguments the page was
 * opened with. Those arguments are checked at run time, and when they hold no message the page
 * still renders, from an empty map, while an effect shows a toast. The text goes through
 * LinkifiedText together with the link rules of messageLinks.
 */
import { useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { getMapValue } from '#/common/tool';
import { debugLog } from '#/core/debug-log';
import { dh, dsp, dw } from '#/core/design-units';
import { useArgs } from '#/navigation/navigator';
import type { PageArgs } from '#/navigation/pages';
import { assetUrl } from '#/ui/assets';
import { LinkifiedText } from '#/ui/linkified-text';
import { openToast } from '#/ui/overlay';
import { MessageHeader } from './message-header';
import { messageLinks } from './message-links';

/** The message of the arguments, or null when they hold none. */
export function messageOfArgs(args: unknown): JsonMap | null {
  // typeof null is 'object' in JavaScript, so null needs its own test; without it the property
  // read below would throw. Undefined, strings and numbers are turned away by the typeof test.
  if (args === null || typeof args !== 'object') return null;
  // The cast only permits the read and promises nothing about the value, which stays unknown until
  // isJsonMap has accepted it. A missing property simply reads as undefined.
  const message = (args as { message?: unknown }).message;
  return isJsonMap(message) ? message : null;
}

/** One message in full; its web and e-mail addresses open outside the app. */
export function MessageOfficialPage() {
  const args = useArgs<PageArgs['/message_offical']>();
  // The initialiser runs once, so the message shown is the one from the first render even if the
  // arguments change later. The empty map spares the code below a null check at each field.
  const [message] = useState<JsonMap>(() => messageOfArgs(args) ?? {});

  // The toast and the log are side effects, so they run after rendering, and again only when the
  // arguments object is a different one.
  useEffect(() => {
    debugLog('arguments ', args);
    // The arguments are tested again instead of the state, because the fallback has already made a
    // missing message look like an empty one.
    if (messageOfArgs(args) === null) openToast('参数错误～');
  }, [args]);

  const content = getMapValue(message, 'content');
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE, position: 'relative' }}>
      <MessageHeader title="官方消息" />
      <div style={{ position: 'relative', marginTop: `calc(env(safe-area-inset-top) + ${dh(104)}px)`, flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dw(14)}px ${dh(24)}px` }}>
        <article data-testid="message-detail" style={{ minHeight: dh(88), background: AppColor.white, borderRadius: dw(10), padding: `${dh(16)}px ${dw(14)}px`, boxShadow: '0 4px 12px rgba(31, 136, 228, 0.06)' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(8) }}>
            <img src={assetUrl('assets/images/message_official_background.png')} alt="" draggable={false} style={{ width: dw(20), height: dw(20), flex: 'none' }} />
            <span data-testid="detail-title" style={{ flex: 1, minWidth: 0, maxWidth: `calc(100vw - ${dw(222)}px)`, fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {getMapValue(message, 'title')}
            </span>
            <span data-testid="detail-time" style={{ marginLeft: 'auto', width: dw(140), flex: 'none', textAlign: 'right', fontSize: dsp(12), color: AppColor.color999999 }}>
              {getMapValue(message, 'createTime')}
            </span>
          </div>
          <div data-testid="detail-content" style={{ marginTop: dh(12), fontSize: dsp(14), lineHeight: 1.7, color: AppColor.color666666, textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}>
            <LinkifiedText text={content} links={messageLinks} />
          </div>
        </article>
      </div>
    </div>
  );
}
