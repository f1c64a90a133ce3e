/**
 * Settles in a task of its own, after the tasks already waiting (a tap's among them): long work
 * split at these points never holds the page for the whole of it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
