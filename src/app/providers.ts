import { dependency } from '../ui/dependency-scope.tsx';

/** The optional shop module's settings; absent unless start-up overrides it. */
export const ecommerceConfigProvider = dependency<unknown>(
  'ecommerceConfigProvider',
  () => undefined,
);
