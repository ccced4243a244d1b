/**
 * The optional shop module's pieces. This app configures no module: the
 * repositories are stubs that fail, and the headers never show the locale menu.
 */
import { FutureValue, type AsyncValue } from '../ui/async-value.ts';
import { Cubit } from '../ui/cubit.ts';
import { dependency } from '../ui/dependency-scope.tsx';
import { ecommerceConfigProvider } from './shop-flag.ts';
import { ValueRecord } from '../core/value.ts';

/** A language the module offers. */
export class AppLanguage extends ValueRecord {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    super();
  }
  props(): readonly unknown[] {
    return [this.code, this.name];
  }
}

export const appLanguageNotSupportedText = 'AppLanguageRepository is not supported';

/** The module's source of languages: a stub whose every operation fails. */
export class AppLanguageRepository {
  async languages(): Promise<readonly AppLanguage[]> {
    throw new Error(appLanguageNotSupportedText);
  }

  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(appLanguageNotSupportedText);
  }
}

/** The chosen language; none again whenever the current language starts or stops loading. */
export class SelectedLanguageNotifier extends Cubit<AppLanguage | undefined> {
  readonly #stop: () => void;

  constructor(current: FutureValue<AppLanguage>) {
    super(undefined);
    let loading = current.isLoading;
    this.#stop = current.subscribe(() => {
      if (current.isLoading === loading) return;
      loading = current.isLoading;
      this.emit(undefined);
    });
  }

  select(language: AppLanguage | undefined): void {
    this.emit(language);
  }

  override close(): void {
    this.#stop();
    super.close();
  }
}

/** The module's product list; what it holds and how it is loaded are the module's. */
export class ShopListNotifier extends Cubit<AsyncValue<readonly unknown[]>> {
  constructor() {
    super({ kind: 'data', value: [] });
  }

  /** The list follows the chosen language. */
  languageChanged(_language: AppLanguage): void {
    this.emit({ kind: 'data', value: [] });
  }
}

export const appLanguageRepositoryProvider = dependency(
  'appLanguageRepositoryProvider',
  (scope) => {
    scope.watch(ecommerceConfigProvider);
    return new AppLanguageRepository();
  },
);

export const languagesProvider = dependency('languagesProvider', (scope) => {
  const repository = scope.watch(appLanguageRepositoryProvider);
  return new FutureValue(() => repository.languages());
});

export const currentLanguageProvider = dependency('currentLanguageProvider', (scope) => {
  const repository = scope.watch(appLanguageRepositoryProvider);
  return new FutureValue(() => repository.currentLanguage());
});

export const selectedLanguageProvider = dependency(
  'selectedLanguageProvider',
  (scope) => new SelectedLanguageNotifier(scope.watch(currentLanguageProvider)),
);

export const shopListProvider = dependency('shopListProvider', () => new ShopListNotifier());
