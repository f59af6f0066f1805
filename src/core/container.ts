// The dependency container: one instance per class, put at start-up and found by type.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<unknown, unknown>();

export function put<T>(type: Ctor<T>, instance: T): T {
  instances.set(type, instance);
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const found = instances.get(type);
  if (found === undefined) throw new Error(`${type.name} not found in the container`);
  return found as T;
}

export function findOrNull<T>(type: Ctor<T>): T | null {
  return (instances.get(type) as T | undefined) ?? null;
}

export function clearContainerForTests(): void {
  instances.clear();
}
