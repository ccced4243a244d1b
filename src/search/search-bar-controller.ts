import { Cubit } from '../ui/cubit.ts';
import { FocusNode } from '../ui/focus.ts';
import { ValueRecord } from '../core/value.ts';

export abstract class SearchBarEvent {
  abstract readonly kindName: string;
}

export class SearchBarOpened extends SearchBarEvent {
  readonly kindName = 'SearchBarOpened';
}

export class SearchBarClosed extends SearchBarEvent {
  readonly kindName = 'SearchBarClosed';
}

/** The bar's state; every state of one bar carries the same focus handle. */
export abstract class SearchBarState extends ValueRecord {
  abstract readonly kindName: string;
  constructor(readonly focusNode: FocusNode) {
    super();
  }
  props(): readonly unknown[] {
    return [this.focusNode];
  }
}

export class SearchBarHidden extends SearchBarState {
  readonly kindName = 'SearchBarHidden';
}

export class SearchBarShown extends SearchBarState {
  readonly kindName = 'SearchBarShown';
}

/**
 * The state holder of one search bar. Events are handled after the work
 * already under way, so a search a tap has just started is submitted before
 * the same tap's closing takes effect.
 */
export class SearchBarController extends Cubit<SearchBarState> {
  #queue: SearchBarEvent[] = [];
  #scheduled = false;

  constructor() {
    super(new SearchBarHidden(new FocusNode()));
  }

  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    this.#queue.push(event);
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      const events = this.#queue;
      this.#queue = [];
      for (const e of events) if (!this.isClosed) this.#handle(e);
    });
  }

  /** Opens the bar: the header's search action. */
  open(): void {
    this.add(new SearchBarOpened());
  }

  #handle(event: SearchBarEvent): void {
    const focusNode = this.state.focusNode;
    if (event instanceof SearchBarOpened) {
      this.emit(new SearchBarShown(focusNode));
      focusNode.requestFocus();
    } else if (event instanceof SearchBarClosed) {
      this.emit(new SearchBarHidden(focusNode));
      focusNode.unfocus();
    }
  }

  override close(): void {
    this.state.focusNode.dispose();
    super.close();
  }
}
