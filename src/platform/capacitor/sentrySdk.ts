// Only the parts of the Sentry SDK this app calls, by name, so that the bundler leaves out the rest
// (session replay, user feedback, tracing of components).
export { captureException, init, setUser } from '@sentry/capacitor';
export { init as initReact } from '@sentry/react';
