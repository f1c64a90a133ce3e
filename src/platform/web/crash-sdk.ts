// The part of the crash-reporting SDK the app uses, as one module that loads on its own.
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  getCurrentScope,
  getDefaultIntegrations,
  init,
} from '@sentry/browser';
