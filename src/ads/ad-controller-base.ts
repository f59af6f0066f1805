import { useSyncExternalStore } from 'react';
import { findOrNull, put } from '#/core/container';

/** A controller kept in the container: start and close hooks, and listeners told of changes. */
export abstract class AdControllerBase {
  private listeners = new Set<() => void>();
  private version = 0;

  /** Run when the container takes the controller. */
  onInit(): void {}

  /** Run when the container drops it. */
  onClose(): void {}

  /** Tells the listeners that something changed. */
  update(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** Puts a controller into the container and starts it; one it replaces is closed. */
export function putAdController<T extends AdControllerBase>(type: Ctor<T>, instance: T): T {
  const old = findOrNull(type);
  put(type, instance);
  if (old && old !== instance) old.onClose();
  instance.onInit();
  return instance;
}

/** Re-renders the component whenever the controller updates. */
export function useAdController<T extends AdControllerBase>(controller: T): T {
  useSyncExternalStore(controller.addListener, controller.getVersion);
  return controller;
}
