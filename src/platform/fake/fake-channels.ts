/*
 * Stands in for named method channels: each channel is a thin object that logs into one shared
 * list and looks up its answer at call time, so answers may be set after the channel was created.
 */
import type { MethodChannel, MethodChannels } from '../method-channel';

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args?: Readonly<Record<string, unknown>>;
}

type Answer = (args?: Readonly<Record<string, unknown>>) => unknown;

/** Records every call; answers come from `answers` keyed "channel.method" (default null). */
export class FakeChannels implements MethodChannels {
  readonly calls: ChannelCall[] = [];
  readonly answers = new Map<string, Answer>();

  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: <T>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> => {
        this.calls.push({ channel: name, method, args });
        const answer = this.answers.get(`${name}.${method}`);
        try {
          // An answer may return a value or a promise; one that throws becomes a rejection.
          return Promise.resolve((answer ? answer(args) : null) as T);
        } catch (error) {
          return Promise.reject(error as Error);
        }
      },
    };
  }
}
