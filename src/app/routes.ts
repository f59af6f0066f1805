import type { PageComponent } from './navigator';
import { IndexPage } from './IndexPage';
import { LoginPage } from './LoginPage';
import { SplashScreenPage } from './SplashScreenPage';
import { UserProtocolPage } from '../ui/UserProtocolPage';
import { HomePage } from '../vehicle/HomePage';
import { ControllerBinding, InterstitialBinding, NativeBinding, SplashBinding } from '../ads/bindings';

/** A route binding's dependency step puts what the page needs into the container. */
export interface RouteBinding {
  dependencies(): void;
}

export interface RouteEntry {
  name: string;
  page: PageComponent;
  bindings?: RouteBinding[];
}

// Pages are always opened by component; the names are kept for deep links and monitoring.
export const routes: RouteEntry[] = [
  { name: '/splash_screen', page: SplashScreenPage, bindings: [ControllerBinding, SplashBinding] },
  { name: '/', page: IndexPage, bindings: [ControllerBinding, InterstitialBinding, NativeBinding, SplashBinding] },
  { name: '/login', page: LoginPage },
  { name: '/home', page: HomePage },
  { name: '/user_protocol', page: UserProtocolPage },
];

export function routeNameOf(page: PageComponent): string | undefined {
  return routes.find((r) => r.page === page)?.name;
}
