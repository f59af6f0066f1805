// Build-time settings; development defaults point at the stand-in server on our own origin.
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** Management server base address; empty means this page's own origin. */
  serverBaseUrl: text(env.VITE_SERVER_URL, ''),
  /** Version sent in every request's "version" header, fixed by the build. */
  requestVersion: '1.0.22',
  appName: '启岚数字车钥匙',
  appTitle: '启岚控车',
  protocolUrl: text(env.VITE_PROTOCOL_URL, '/protocol/protocol.html'),
  ossBucket: text(env.VITE_OSS_BUCKET, 'qilan-private'),
  ossEndpoint: text(env.VITE_OSS_ENDPOINT, ''),
  ossRegion: text(env.VITE_OSS_REGION, 'oss-cn-hangzhou'),
  pushAppKey: text(env.VITE_PUSH_APP_KEY, ''),
  pushSecondAppKey: text(env.VITE_PUSH_SECOND_APP_KEY, ''),
  pushChannel: text(env.VITE_PUSH_CHANNEL, 'official'),
  pushSecret: text(env.VITE_PUSH_SECRET, ''),
  wechatAppId: text(env.VITE_WECHAT_APP_ID, ''),
  /** The secure address on the business's own domain, path "/app/", registered with the WeChat app id. */
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  // The ad network's test app id and placements unless the build names its own.
  adAppId: text(env.VITE_AD_APP_ID, '10001'),
  /** Four placement ids joined by ",": two of kind 4, then the native feed, then the splash. */
  adSlotIds: text(env.VITE_AD_SLOT_IDS, '1000000000000401,1000000000000402,1000000000000501,1000000000000201'),
  sentryDsn: text(env.VITE_SENTRY_DSN, ''),
  isDevelopment: Boolean(env.DEV),
};
