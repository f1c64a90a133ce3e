/**
 * Hands every uncaught error and unhandled rejection of the page to `report`, asynchronously;
 * the app keeps running.
 */
export function installGuardedZone(
  report: (error: unknown, stack: string | undefined) => void,
  target: Window = window,
): () => void {
  const onError = (event: ErrorEvent): void => {
    const error: unknown = event.error ?? new Error(event.message);
    setTimeout(() => report(error, error instanceof Error ? error.stack : undefined), 0);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const error: unknown = event.reason;
    setTimeout(() => report(error, error instanceof Error ? error.stack : undefined), 0);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
