// Only the crash-reporting calls monitoring makes: named imports let the build leave the rest of
// the SDK out. Loaded on demand, and only when a DSN is set.
export { addBreadcrumb, captureException, getClient, init, setTag } from '@sentry/react';
