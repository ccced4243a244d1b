/**
 * A keyboard-focus handle for one text field: focusing the field opens the
 * on-screen keyboard, removing focus closes it. A request made before the
 * field can take focus (not drawn yet, or still inert) lands when the view
 * that draws the field calls `flush` after drawing.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #pending = false;
  #disposed = false;

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The field drawing this handle; a ref callback. */
  attach = (element: HTMLElement | null): void => {
    this.#element = element;
    this.flush();
  };

  requestFocus(): void {
    if (this.#disposed) return;
    this.#pending = true;
    this.flush();
  }

  unfocus(): void {
    this.#pending = false;
    if (this.hasFocus) this.#element?.blur();
  }

  flush(): void {
    if (!this.#pending || !this.#element) return;
    this.#element.focus();
    if (this.hasFocus) this.#pending = false;
  }

  dispose(): void {
    this.#disposed = true;
    this.#pending = false;
    this.#element = null;
  }
}

/** Removes keyboard focus from whatever has it, so the keyboard closes. */
export function unfocusPrimary(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}
