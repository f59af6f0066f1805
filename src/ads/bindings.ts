/*
 * Ties each ad controller class to a route binding. Running a binding's dependencies builds a new
 * controller and passes it to putAdController together with its class, so nothing is created when
 * the module loads. The void discards that call's result, so dependencies returns undefined.
 */
import type { RouteBinding } from '../app/routes';
import { putAdController } from './ad-controller-base';
import { Controller } from './controller';
import { IntersititialController } from './interstitial-controller';
import { NativeController } from './native-controller';
import { SplashController } from './splash-controller';

// Route bindings run only for a page opened by name; the app opens pages by component.
export const ControllerBinding: RouteBinding = {
  dependencies: () => void putAdController(Controller, new Controller()),
};

export const SplashBinding: RouteBinding = {
  dependencies: () => void putAdController(SplashController, new SplashController()),
};

export const NativeBinding: RouteBinding = {
  dependencies: () => void putAdController(NativeController, new NativeController()),
};

export const InterstitialBinding: RouteBinding = {
  dependencies: () => void putAdController(IntersititialController, new IntersititialController()),
};
