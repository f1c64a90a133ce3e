import { StateHolder } from '../../core/state-holder';
import type { Notice } from '../../shell/notice';

export interface QueuedNotice extends Notice {
  readonly id: number;
}

/** Where notices are sent: one at a time, in the order they were sent. */
export interface Messenger {
  show(notice: Notice): void;
}

/** A screen's notices waiting to be shown; the first one is on screen. */
export class NoticeQueue extends StateHolder<readonly QueuedNotice[]> implements Messenger {
  private nextId = 1;

  constructor() {
    super([]);
  }

  get current(): QueuedNotice | undefined {
    return this.value[0];
  }

  show(notice: Notice): void {
    this.update((queue) => [...queue, { ...notice, id: this.nextId++ }]);
  }

  /** The notice has gone; the next one, if any, comes up. */
  dismiss(id: number): void {
    this.update((queue) => queue.filter((n) => n.id !== id));
  }
}
