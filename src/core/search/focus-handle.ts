/** What the view gives the handle: its field's focus. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * Keyboard focus of a search bar's field. The bar's state holder asks for it; the view attaches
 * the field once it is built. A request made before then waits for the field.
 */
export class FocusHandle {
  private target: FocusTarget | undefined;
  private pending = false;

  /** Returns the detach. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  /** Takes the focus away (on a phone the keyboard hides). */
  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }
}
