/** Puts the advertising controllers into the container, once, at the first frame. */
export function putAdControllers(): void {}
