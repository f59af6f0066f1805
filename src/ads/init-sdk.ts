/** Starts the advertising SDK. */
export async function initSDK(): Promise<void> {}
