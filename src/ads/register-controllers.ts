import { putAdController } from './ad-controller-base';
import { Controller } from './controller';
import { IntersititialController } from './interstitial-controller';
import { NativeController } from './native-controller';
import { SplashController } from './splash-controller';

/** Puts the advertising controllers into the container, once, at the first frame. */
export function putAdControllers(): void {
  putAdController(Controller, new Controller());
  putAdController(NativeController, new NativeController());
  putAdController(SplashController, new SplashController());
  putAdController(IntersititialController, new IntersititialController());
}
