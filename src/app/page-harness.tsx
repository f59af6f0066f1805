import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { navigator } from '#/navigation/navigator';
import { parseJson } from '#/core/lossless-json';
import { openPage, type PageArgs, type RouteName } from '#/navigation/pages';

// Test-only: ?route=/incentive_program pushes that page over a base page (with the JSON of
// &args=, else without arguments), for pages whose opener is not in this build; the store's
// token is the one a login left.
function harnessArgs(): never {
  const text = new URLSearchParams(location.search).get('args');
  return (text === null ? undefined : parseJson(text)) as never;
}
function PageHarnessHome() {
  const route = new URLSearchParams(location.search).get('route') ?? '';
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="harness-home" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <button type="button" onClick={() => void openPage(route as RouteName, harnessArgs())} style={{ padding: 12, background: '#1F88E4', color: '#FFFFFF', borderRadius: 8 }}>
        打开 {route}
      </button>
      <button type="button" onClick={() => void navigator.push(BrokenPage, undefined, '/broken_page')} style={{ padding: 12, background: '#F25151', color: '#FFFFFF', borderRadius: 8 }}>
        打开出错的页面
      </button>
      <button type="button" onClick={() => setTaps((n) => n + 1)} style={{ padding: 12 }}>
        点击 {taps}
      </button>
    </div>
  );
}

// A page whose render throws, as one fed a value it cannot show would.
function BrokenPage(): never {
  throw new RangeError('undefined must be positive');
}
BrokenPage.displayName = 'BrokenPage';

export function mountPageHarness(root: HTMLElement): void {
  const route = new URLSearchParams(location.search).get('route') as RouteName | null;
  navigator.replaceAll(PageHarnessHome);
  if (route) void openPage(route as keyof PageArgs, harnessArgs());
  createRoot(root).render(<MyApp />);
}
