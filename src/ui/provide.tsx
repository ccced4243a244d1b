import { createContext, useContext, useRef, useState, type Context, type ReactNode } from 'react';
import { closeIfClosable, useLastingEffect } from './owned.ts';

/**
 * A provider scope: the value is created on first read (`lazy`) or at once,
 * and closed with the view when it has a `close`.
 */
interface Slot<T> {
  get(): T;
}

export interface ProviderKey<T> {
  readonly name: string;
  readonly context: Context<Slot<T> | null>;
}

export function providerKey<T>(name: string): ProviderKey<T> {
  return { name, context: createContext<Slot<T> | null>(null) };
}

interface ProvideProps<T> {
  of: ProviderKey<T>;
  /** Only constructs: a render may run twice or be thrown away. */
  create: () => T;
  lazy?: boolean;
  /** Starts the value's work (timers, workers) once the scope is mounted; makes a lazy value. */
  start?: (value: T) => void;
  children?: ReactNode;
}

export function Provide<T>({ of, create, lazy = false, start, children }: ProvideProps<T>) {
  const made = useRef<{ value: T } | null>(null);
  const createRef = useRef(create);
  const startRef = useRef(start);
  const [slot] = useState<Slot<T>>(() => ({
    get() {
      if (!made.current) made.current = { value: createRef.current() };
      return made.current.value;
    },
  }));
  if (!lazy) slot.get();
  // Closed only when the scope goes for good: after StrictMode's trial unmount the children still
  // hold it. It stays in the slot, so a late read gets it closed rather than a new one left open.
  useLastingEffect(() => {
    startRef.current?.(slot.get());
    return () => {
      if (made.current) closeIfClosable(made.current.value);
    };
  });
  return <of.context.Provider value={slot}>{children}</of.context.Provider>;
}

/** Provides an existing value; it is not closed with the view. */
export function ProvideValue<T>({
  of,
  value,
  children,
}: {
  of: ProviderKey<T>;
  value: T;
  children?: ReactNode;
}) {
  const [slot, setSlot] = useState<Slot<T>>(() => ({ get: () => value }));
  const last = useRef(value);
  if (last.current !== value) {
    last.current = value;
    setSlot({ get: () => value });
  }
  return <of.context.Provider value={slot}>{children}</of.context.Provider>;
}

/** Reads the provided value without subscribing to it. */
export function useRead<T>(key: ProviderKey<T>): T {
  const slot = useContext(key.context);
  if (!slot) throw new Error(`No provider of ${key.name} above this view`);
  return slot.get();
}

/** A read that yields undefined when nothing provides the key. */
export function useMaybeRead<T>(key: ProviderKey<T>): T | undefined {
  const slot = useContext(key.context);
  return slot?.get();
}
