/** The debug-print hook. Start-up replaces it with one that discards its message. */
let hook: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrint(next: (message: string) => void): void {
  hook = next;
}
