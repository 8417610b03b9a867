// The crash-report client as this app uses it, a chunk of its own: loaded by `initCrashReports`
// only when an endpoint is set. Importing the two functions (not the whole package) keeps the
// chunk to what they need.
export { captureException, init } from '@sentry/browser';
