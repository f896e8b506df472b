/** What the focus handle drives: the field's input element in the browser, a stub in tests. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The page's one focus handle for its search field. A focus request made before the field is
 * attached (the field mounts after the controller publishes) is honoured on attachment.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private wanted = false;

  attach(target: Focusable | null): void {
    this.target = target;
    if (target !== null && this.wanted) target.focus();
  }

  request(): void {
    this.wanted = true;
    this.target?.focus();
  }

  release(): void {
    this.wanted = false;
    this.target?.blur();
  }

  get isRequested(): boolean {
    return this.wanted;
  }
}
