import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { navigator } from '#/navigation/navigator';
import { openPage, type PageArgs, type RouteName } from '#/navigation/pages';

// Test-only: ?route=/incentive_program pushes that page (opened without arguments) over a base page,
// for pages whose opener is not in this build; the store's token is the one a login left.
function PageHarnessHome() {
  const route = new URLSearchParams(location.search).get('route') ?? '';
  return (
    <div data-testid="harness-home" style={{ padding: 16 }}>
      <button type="button" onClick={() => void openPage(route as RouteName, undefined as never)} style={{ padding: 12, background: '#1F88E4', color: '#FFFFFF', borderRadius: 8 }}>
        打开 {route}
      </button>
    </div>
  );
}

export function mountPageHarness(root: HTMLElement): void {
  const route = new URLSearchParams(location.search).get('route') as RouteName | null;
  navigator.replaceAll(PageHarnessHome);
  if (route) void openPage(route as keyof PageArgs, undefined as never);
  createRoot(root).render(<MyApp />);
}
