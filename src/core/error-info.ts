/** A user-visible failure. Records are the same only when they are the same object. */
export interface ErrorInfo {
  readonly title?: string;
  readonly message?: string;
  /** What went wrong underneath, for recovery code; never shown. */
  readonly cause?: unknown;
}

export const EMPTY_ERROR: ErrorInfo = Object.freeze({});

export function errorInfo(title: string, message: string, cause?: unknown): ErrorInfo {
  return cause === undefined ? { title, message } : { title, message, cause };
}
