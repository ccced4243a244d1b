import type {
  JavaScriptHandlerCallback,
  PullToRefreshController,
  WebViewController,
} from '../platform/web-view.ts';
import { Cubit } from '../ui/cubit.ts';
import { ValueRecord } from '../core/value.ts';

/** A function the loaded page's script can call by name. */
export class JavaScriptHandler {
  constructor(
    readonly name: string,
    readonly callback: JavaScriptHandlerCallback,
  ) {}
}

/** Load states; kinds without fields, equal when of the same kind. */
export abstract class WebPageState extends ValueRecord {
  /** The kind's own name (class names do not survive minification). */
  abstract readonly kindName: string;
  props(): readonly unknown[] {
    return [];
  }
}

export class WebPageInitial extends WebPageState {
  readonly kindName = 'WebPageInitial';
}

export class WebPageLoading extends WebPageState {
  readonly kindName = 'WebPageLoading';
}

export class WebPageLoaded extends WebPageState {
  readonly kindName = 'WebPageLoaded';
}

/** The state holder of one web view. */
export class WebPageCubit extends Cubit<WebPageState> {
  /** Set when the view has been created; kept from then on. */
  webViewController: WebViewController | undefined = undefined;
  pullToRefreshController: PullToRefreshController | undefined = undefined;

  constructor() {
    super(new WebPageInitial());
  }

  /** Stores the view's controller and registers the handlers, in list order. */
  attach(controller: WebViewController, handlers: readonly JavaScriptHandler[] | undefined): void {
    this.webViewController = controller;
    if (!handlers) return;
    for (const handler of handlers) controller.addJavaScriptHandler(handler.name, handler.callback);
  }

  onProgress(progress: number): void {
    if (progress === 100) this.onLoadFinished();
    else this.emit(new WebPageLoading());
  }

  onLoadFinished(): void {
    this.pullToRefreshController?.endRefreshing();
    this.emit(new WebPageLoaded());
  }
}
