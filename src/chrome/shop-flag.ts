/**
 * What the headers and the search read of the optional shop module: its
 * settings, the shop flag, and its product search, a stub that fails.
 */
import { dependency, useWatchDependency } from '../ui/dependency-scope.tsx';
import { ValueRecord } from '../core/value.ts';

/** The module's settings; it has no fields in this app. */
export class EcommerceConfig extends ValueRecord {
  props(): readonly unknown[] {
    return [];
  }
}

export const ecommerceConfigProvider = dependency<EcommerceConfig | undefined>(
  'ecommerceConfigProvider',
  () => undefined,
);

/** True where a module is configured; absent (undefined) without one. */
export const shopFlagProvider = dependency<boolean | undefined>('shopFlagProvider', (scope) =>
  scope.watch(ecommerceConfigProvider) !== undefined ? true : undefined,
);

/** The headers' shop flag: true shows the locale menu in the title's place. */
export function useShopFlag(): boolean {
  return useWatchDependency(shopFlagProvider) === true;
}

export const ecommerceSearchStubText = 'This is ecommerceSearchRepositoryProvider stub';

export const ecommerceSearchRepositoryProvider = dependency<never>(
  'ecommerceSearchRepositoryProvider',
  () => {
    throw new Error(ecommerceSearchStubText);
  },
);
