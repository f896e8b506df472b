// The part of @sentry/browser the error-reporting adapter calls. Importing it by name, not as a whole
// namespace, leaves the session-replay and feedback add-ons (most of the package) out of the bundle.
export { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/browser';
