// The parts of the error-reporting SDK the client uses, as one module to load apart:
// importing the package itself whole would bring all of it.
export { addBreadcrumb, captureException, flush, getCurrentScope, init } from '@sentry/browser';
