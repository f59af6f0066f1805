import { Capacitor } from '@capacitor/core';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import { settleOpenedLayer } from '#/navigation/layer-taps';
import { FrameSession } from './web-view-frame';
import type { NativeFrame, NativeSession } from './web-view-native';
import type { WebViewCallbacks, WebViewController } from './web-view-types';

export type { NavigationDecision, WebResourceError, WebViewController } from './web-view-types';

export interface WebViewProps extends WebViewCallbacks {
  /** The address to load (a GET without extra headers); relative addresses resolve against the app. */
  url: string;
  /** Lets the page behind show through where the document paints no background. */
  transparentBackground?: boolean;
  style?: CSSProperties;
  className?: string;
  ref?: Ref<WebViewController>;
}

// Only web addresses are loaded: a server text such as "javascript:" must never run in our origin.
function resolveWebAddress(url: string): string | null {
  try {
    const resolved = new URL(url, document.baseURI);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : null;
  } catch {
    return null;
  }
}

const idle: WebViewController = {
  canGoBack: async () => false,
  goBack: async () => {},
  reload: async () => {},
  title: async () => null,
};

/**
 * An embedded web view with JavaScript on. The navigation rule is asked for every navigation, the
 * channels are offered to each document of the opened origin; the controller gives title and history.
 * Fills its box (flex 1 by default); give it a height through style to use it inside a dialog.
 */
export function WebView(props: WebViewProps) {
  const { url, style, className, transparentBackground, ref } = props;
  // The sessions read the props of the latest commit.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const controller = useRef<WebViewController>(idle);
  // A box's session is the controller while it lives.
  const attach = useCallback((session: WebViewController, live: boolean) => {
    if (live) controller.current = session;
    else if (controller.current === session) controller.current = idle;
  }, []);
  useImperativeHandle(ref, () => ({
    canGoBack: () => controller.current.canGoBack(),
    goBack: () => controller.current.goBack(),
    reload: () => controller.current.reload(),
    title: () => controller.current.title(),
  }), []);

  const target = url === '' ? null : resolveWebAddress(url);
  useEffect(() => {
    if (url !== '' && target === null) {
      latest.current.onResourceError?.({ url, code: -1, description: 'not a web address', errorType: 'unsupportedScheme', isForMainFrame: true });
    }
  }, [url, target]);

  const native = Capacitor.isNativePlatform();
  return (
    <div className={className} style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', background: transparentBackground ? 'transparent' : '#FFFFFF', ...style }}>
      {target === null ? null : native ? (
        <NativeBox url={target} latest={latest} attach={attach} />
      ) : (
        <FrameBox url={target} latest={latest} attach={attach} />
      )}
    </div>
  );
}

interface BoxProps {
  url: string;
  latest: { current: WebViewProps };
  attach: (session: WebViewController, live: boolean) => void;
}

function FrameBox({ url, latest, attach }: BoxProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const session = new FrameSession(frameRef.current!, () => latest.current, () => url);
    attach(session, true);
    session.load(url);
    return () => {
      session.dispose();
      attach(session, false);
    };
  }, [url, latest, attach]);
  return (
    <iframe
      ref={frameRef}
      title="web-view"
      data-testid="web-view-frame"
      // Each page that appears in the frame takes no tap until it can have been seen.
      onLoad={settleOpenedLayer}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', display: 'block', background: 'transparent', colorScheme: 'light' }}
    />
  );
}

function frameOf(el: HTMLElement): { frame: NativeFrame; visible: boolean } {
  const r = el.getBoundingClientRect();
  const frame = { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  return { frame, visible: frame.width > 0 && frame.height > 0 };
}

// The native view floats above the app: it follows this placeholder's box and hides with it.
// Its code is loaded only on a device.
function NativeBox({ url, latest, attach }: BoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = boxRef.current!;
    let session: NativeSession | null = null;
    let gone = false;
    const place = () => {
      const { frame, visible } = frameOf(el);
      session?.place(frame, visible);
    };
    const observer = new ResizeObserver(place);
    void import('./web-view-native').then(({ NativeSession }) => {
      if (gone) return;
      session = new NativeSession(() => latest.current, () => url);
      attach(session, true);
      void session.open(url, frameOf(el).frame).then(place);
      observer.observe(el);
    });
    return () => {
      gone = true;
      observer.disconnect();
      session?.dispose();
      if (session) attach(session, false);
    };
  }, [url, latest, attach]);
  return <div ref={boxRef} style={{ position: 'absolute', inset: 0 }} />;
}
