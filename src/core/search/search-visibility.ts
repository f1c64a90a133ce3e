import { StateHolder } from '../state-holder';
import { FocusHandle } from './focus-handle';

export type SearchVisibilityValue =
  | { readonly kind: 'closed'; readonly focus: FocusHandle }
  | { readonly kind: 'open'; readonly focus: FocusHandle };

/** Whether one screen's search bar is shown; starts closed. Both states carry the field's focus. */
export class SearchVisibility extends StateHolder<SearchVisibilityValue> {
  constructor(readonly focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'closed', focus }, (a, b) => a.kind === b.kind && a.focus === b.focus);
  }

  get isOpen(): boolean {
    return this.value.kind === 'open';
  }

  /** Shows the bar, then gives its field the keyboard focus (again, if it is already shown). */
  open(): void {
    this.set({ kind: 'open', focus: this.focus });
    this.focus.requestFocus();
  }

  /** Hides the bar, then takes the focus away. */
  close(): void {
    this.set({ kind: 'closed', focus: this.focus });
    this.focus.unfocus();
  }
}
