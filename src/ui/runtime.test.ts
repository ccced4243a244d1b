/*
 * Exercises the value-equality, state, stream, enum and lazy-global helpers through their public
 * calls. The small classes at the top supply the values to compare, and the Cubit test reuses
 * Point as its state, so skipping repeats there rests on value equality. The cubit, stream, enum
 * and global are built inside their own tests and share no state.
 */
import { Cubit } from './cubit.ts';
import { defineEnum, enumText } from '../core/enum.ts';
import { lazyGlobal } from '../core/lazy.ts';
import { StreamController } from './stream.ts';
import { ValueRecord, valueEquals, valueHash } from '../core/value.ts';

class Point extends ValueRecord {
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
  ) {
    super();
  }
  props() {
    return [this.x, this.tags];
  }
}
/**
 * Adds nothing to Point, so the class alone makes the two unequal.
 */
class OtherPoint extends Point {}
class Empty extends ValueRecord {
  props() {
    return [];
  }
}
/**
 * Does not extend ValueRecord, so two instances with the same x stay unequal.
 */
class Identity {
  constructor(readonly x: number) {}
}

describe('valueEquals', () => {
  const shared = new Identity(1);
  it.each([
    { name: 'same fields and lists', a: new Point(1, ['a']), b: new Point(1, ['a']), equal: true },
    { name: 'list differs', a: new Point(1, ['a']), b: new Point(1, ['b']), equal: false },
    {
      name: 'other kind, same fields',
      a: new Point(1, []),
      b: new OtherPoint(1, []),
      equal: false,
    },
    { name: 'kinds without fields', a: new Empty(), b: new Empty(), equal: true },
    { name: 'identity kinds, two objects', a: new Identity(1), b: new Identity(1), equal: false },
    { name: 'identity kinds, one object', a: shared, b: shared, equal: true },
    { name: 'nested records in lists', a: [new Point(2, [])], b: [new Point(2, [])], equal: true },
    { name: 'NaN equals NaN', a: NaN, b: NaN, equal: true },
    { name: 'absent vs null', a: undefined, b: null, equal: false },
  ])('$name', ({ a, b, equal }) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Equal values must share a hash; unequal ones may collide, so nothing is checked for them.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });
});

describe('Cubit', () => {
  it('skips states equal by value and refuses to emit after close', () => {
    const c = new Cubit(new Point(0, []));
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.x));
    c.emit(new Point(0, []));
    c.emit(new Point(1, []));
    c.emit(new Point(1, []));
    // Point(0) equals the starting state and the second Point(1) equals the first, so one of three
    // emits is seen. No 0 at the front means subscribing does not replay the current state.
    expect(seen).toEqual([1]);
    c.close();
    expect(() => c.emit(new Point(2, []))).toThrow();
  });
});

describe('StreamController', () => {
  it('buffers until the first listener, drops after cancel, refuses values after close', () => {
    const s = new StreamController<number>();
    s.add(1);
    s.add(2);
    const got: number[] = [];
    const sub = s.listen((v) => got.push(v));
    s.add(3);
    sub.cancel();
    s.add(4);
    // 1 and 2 come from the buffer during listen, 3 goes straight to the listener, and 4 arrives
    // after cancel.
    expect(got).toEqual([1, 2, 3]);
    // Cancelling does not free the stream for a second listener.
    expect(() => s.listen(() => {})).toThrow();
    s.close();
    expect(() => s.add(5)).toThrow();
  });
});

describe('enums and generated globals', () => {
  it('gives the text form with the explicit type name', () => {
    const SearchType = defineEnum('SearchType', ['activityTags', 'none'] as const);
    expect(enumText(SearchType, SearchType.activityTags)).toBe('SearchType.activityTags');
  });

  it('makes a global once, on first read', () => {
    const init = vi.fn(() => ({}));
    const g = lazyGlobal(init);
    expect(init).not.toHaveBeenCalled();
    expect(g()).toBe(g());
    expect(init).toHaveBeenCalledTimes(1);
  });
});
