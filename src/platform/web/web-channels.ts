/*
 * Routes a method call on a named channel to the handler registered under that name, in place of a
 * native side. A channel holds no handler of its own: it looks one up in the shared map on each
 * call. The `flurry` handler is registered on construction.
 */
import type { MethodChannel, MethodChannels } from '../method-channel';

type Handler = (method: string, args?: Readonly<Record<string, unknown>>) => Promise<unknown>;

class WebMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handler: Handler,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> {
    return this.handler(method, args) as Promise<T>;
  }
}

/** The analytics channel's web side keeps the user id and does nothing more. */
class WebAnalyticsChannel {
  userId: string | undefined;

  readonly handle: Handler = (method, args) => {
    if (method === 'userId') {
      const id = args?.['userId'];
      // A missing or non-string id clears the one kept before.
      this.userId = typeof id === 'string' ? id : undefined;
      return Promise.resolve(null);
    }
    return Promise.reject(new Error(`flurry: no method ${method}`));
  };
}

export class WebMethodChannels implements MethodChannels {
  private readonly handlers = new Map<string, Handler>();

  constructor() {
    this.register('flurry', new WebAnalyticsChannel().handle);
  }

  register(name: string, handler: Handler): void {
    // A second registration under a name replaces the first, also for channels already handed out.
    this.handlers.set(name, handler);
  }

  channel(name: string): MethodChannel {
    return new WebMethodChannel(name, (method, args) => {
      const handler = this.handlers.get(name);
      // A channel can be had for an unknown name; it is the call that fails, as a rejected
      // promise.
      if (!handler) return Promise.reject(new Error(`No implementation for channel ${name}`));
      return handler(method, args);
    });
  }
}
