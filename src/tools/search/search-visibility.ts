import { StateHolder } from '../../app/state-holder';

export type SearchVisibilityValue = 'closed' | 'open';

/** Whether one screen's search bar is shown; starts closed. */
export class SearchVisibility extends StateHolder<SearchVisibilityValue> {
  constructor() {
    super('closed');
  }

  open(): void {
    this.set('open');
  }

  close(): void {
    this.set('closed');
  }
}
