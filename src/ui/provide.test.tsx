import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { settle } from '../test/harness.tsx';
import { Cubit } from './cubit.ts';
import { useCubitState } from './cubit-hooks.ts';
import { Provide, providerKey, useRead } from './provide.tsx';

class Counter extends Cubit<number> {
  started = 0;
}

const counterKey = providerKey<Counter>('Counter');

function CountView({ seen }: { seen: Counter[] }) {
  const counter = useRead(counterKey);
  seen.push(counter);
  return <p>count {useCubitState(counter)}</p>;
}

/** A scope under StrictMode, which unmounts and mounts it once more as it first mounts. */
function renderScope({ lazy }: { lazy: boolean }) {
  const made: Counter[] = [];
  const seen: Counter[] = [];
  const view = render(
    <StrictMode>
      <Provide
        of={counterKey}
        lazy={lazy}
        create={() => {
          const counter = new Counter(0);
          made.push(counter);
          return counter;
        }}
        start={(counter) => counter.started++}
      >
        <CountView seen={seen} />
      </Provide>
    </StrictMode>,
  );
  return { ...view, made, seen };
}

describe('Provide under StrictMode', () => {
  it.each([{ lazy: false }, { lazy: true }])(
    'keeps one holder (lazy: $lazy) through the trial remount and closes it when the scope goes',
    async ({ lazy }) => {
      const { made, seen, unmount } = renderScope({ lazy });
      // Past the task a close put off by the trial unmount would run in.
      await settle(1);
      expect(made).toHaveLength(1);
      const [counter] = made;
      expect(new Set(seen)).toEqual(new Set([counter]));
      expect(counter.isClosed).toBe(false);
      expect(counter.started).toBe(1);
      act(() => counter.emit(1));
      expect(screen.getByText('count 1')).toBeInTheDocument();

      unmount();
      await waitFor(() => expect(counter.isClosed).toBe(true));
      expect(made).toHaveLength(1);
      expect(counter.started).toBe(1);
    },
  );
});
