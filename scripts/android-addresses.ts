// The phone talks TLS only: the Android bundle is not built with a server or protocol address
// that is not https. A debug build may point at an http stand-in when asked to (ANDROID_DEBUG_HTTP=1);
// a release build refuses such an address on the phone anyway (network config and QilanHttp).

export type BuildEnv = Record<string, string | undefined>;

function scheme(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** What stops the Android bundle from being built with these settings; empty when nothing does. */
export function androidAddressProblems(env: BuildEnv): string[] {
  const httpAllowed = env.ANDROID_DEBUG_HTTP === '1';
  const ok = (address: string) => scheme(address) === 'https:' || (httpAllowed && scheme(address) === 'http:');
  const problems: string[] = [];
  const server = env.VITE_SERVER_URL ?? '';
  if (!ok(server)) problems.push(`VITE_SERVER_URL must be the management server's https address (is ${JSON.stringify(server)})`);
  // A relative protocol address is the server's; an absolute one is checked like it.
  const protocol = env.VITE_PROTOCOL_URL ?? '';
  if (scheme(protocol) !== null && !ok(protocol)) problems.push(`VITE_PROTOCOL_URL must be an https address (is ${JSON.stringify(protocol)})`);
  return problems;
}
