import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRoute } from './navigator-view.tsx';

/**
 * Values views keep across being rebuilt (a scroll offset), stored by key in a
 * bucket that belongs to one route: the same key on two pages, or on two
 * pushes of the same page, names two different values.
 */
export class PageStorageBucket {
  readonly #values = new Map<string, unknown>();

  writeState(key: string, value: unknown): void {
    this.#values.set(key, value);
  }

  readState(key: string): unknown {
    return this.#values.get(key);
  }
}

const routeBuckets = new WeakMap<object, PageStorageBucket>();

/** The bucket of one route (or any owner object), made on first use and dropped with it. */
export function pageStorageBucketFor(owner: object): PageStorageBucket {
  let bucket = routeBuckets.get(owner);
  if (!bucket) {
    bucket = new PageStorageBucket();
    routeBuckets.set(owner, bucket);
  }
  return bucket;
}

const BucketContext = createContext<PageStorageBucket | undefined>(undefined);

/** Gives the views below a bucket of their own (tests, and views drawn outside any route). */
export function PageStorage({
  bucket,
  children,
}: {
  bucket: PageStorageBucket;
  children?: ReactNode;
}) {
  return createElement(BucketContext.Provider, { value: bucket }, children);
}

/** The bucket of the nearest `PageStorage`, else of the route this view is drawn in. */
export function usePageStorageBucket(): PageStorageBucket {
  const given = useContext(BucketContext);
  const route = useRoute();
  // Outside any route a view still gets a bucket, though one that lives only as long as it does.
  const [own] = useState(() => new PageStorageBucket());
  return given ?? (route ? pageStorageBucketFor(route) : own);
}

/**
 * Keeps the scroll offset of the element under `key` in the page's bucket and
 * puts it back when the element is made again.
 */
export function usePageStorageScrollOffset(key: string, ref: RefObject<HTMLElement | null>): void {
  const bucket = usePageStorageBucket();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const stored = bucket.readState(key);
    // Writing an offset forces a layout; a new view is at 0 already.
    if (typeof stored === 'number' && stored !== 0) el.scrollTop = stored;
    const onScroll = () => bucket.writeState(key, el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [bucket, key, ref]);
}
