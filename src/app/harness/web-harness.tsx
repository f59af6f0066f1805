/*
 * Opens the web pages and the agreement dialog from a base page inside the real app frame. The
 * query string supplies url and title both for the buttons and for a page pushed at mount, with
 * the same defaults in either case.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../MyApp';
import { navigator } from '#/navigation/navigator';
import { openUserProtocolAgreement, UserProtocolPage } from '#/ui/UserProtocolPage';
import { WebViewPage } from '#/ui/WebViewPage';
import { WebViewScreenPage } from '#/ui/WebViewScreenPage';

// Test-only: a base page from which the web pages are pushed on the real navigator.
// ?open=protocol | pay&url=... | screen&url=...&title=... pushes one at once.
function WebHarnessPage() {
  const query = new URLSearchParams(location.search);
  // URLSearchParams has already decoded this value. A target with its own query must therefore be
  // percent-encoded, or everything after its first & is read as a parameter of the harness.
  const url = query.get('url') ?? '';
  const title = query.get('title') ?? '租赁合同';
  const [agreement, setAgreement] = useState('');
  const button = (text: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ padding: 12, background: '#1F88E4', color: '#FFFFFF', borderRadius: 8 }}>
      {text}
    </button>
  );
  return (
    <div data-testid="harness-home" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {button('协议页', () => void navigator.push(UserProtocolPage))}
      {button('支付页', () => void navigator.push(WebViewPage, { url }))}
      {button('合同页', () => void navigator.push(WebViewScreenPage, { url, title }))}
      {button('协议弹窗', () => openUserProtocolAgreement((agreed) => setAgreement(agreed ? '同意' : '不同意')))}
      <div data-testid="agreement-result">{agreement}</div>
    </div>
  );
}

export function mountWebHarness(root: HTMLElement): void {
  const query = new URLSearchParams(location.search);
  // The base page goes in first, so that going back from a page pushed below returns to it.
  navigator.replaceAll(WebHarnessPage);
  const url = query.get('url') ?? '';
  const open = query.get('open');
  // At most one of the three conditions holds; an absent or unknown value leaves the base page on
  // top.
  if (open === 'protocol') void navigator.push(UserProtocolPage);
  if (open === 'pay') void navigator.push(WebViewPage, { url });
  if (open === 'screen') void navigator.push(WebViewScreenPage, { url, title: query.get('title') ?? '租赁合同' });
  createRoot(root).render(<MyApp />);
}
