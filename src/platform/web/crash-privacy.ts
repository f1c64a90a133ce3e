/** An address with its query or fragment: group 1 is the part that is kept. */
const ADDRESS_EXTRAS = /\b((?:https?|wss?|file):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** Drops the query and fragment of every address inside a text; the path stays. */
export function stripAddressExtras(text: string): string {
  return text.replace(ADDRESS_EXTRAS, '$1');
}

/**
 * A copy of a crash event or breadcrumb with query and fragment stripped from every address in
 * it (page address, request headers, breadcrumb data and messages). Queries carry search texts,
 * signatures and ids that a crash report has no use for. Nothing is changed in place: a console
 * breadcrumb holds the very arguments that are still to be printed.
 */
export function scrubAddresses<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (node: unknown): unknown => {
    if (typeof node === 'string') return stripAddressExtras(node);
    if (typeof node !== 'object' || node === null) return node;
    const done = seen.get(node);
    if (done !== undefined) return done;
    if (Array.isArray(node)) {
      const copy: unknown[] = [];
      seen.set(node, copy);
      for (const item of node) copy.push(walk(item));
      return copy;
    }
    // Only plain records are copied; anything else (an Error, a DOM node) goes as it is.
    const proto: unknown = Object.getPrototypeOf(node);
    if (proto !== Object.prototype && proto !== null) return node;
    const copy: Record<string, unknown> = {};
    seen.set(node, copy);
    for (const [key, item] of Object.entries(node)) copy[key] = walk(item);
    return copy;
  };
  return walk(value) as T;
}
