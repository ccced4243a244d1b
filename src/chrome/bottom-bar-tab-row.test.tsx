/*
 * Checks which tab the row marks as selected and when a tap takes effect. A fake clock drives the
 * row's lock, so a test can stop one millisecond before it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryHaptics } from '../platform/memory/haptics.ts';
import { FakeClock } from '../platform/memory/time.ts';
import { TabButtonRow, type TabButtonRowProps } from './bottom-bar-tab-row.tsx';

function setUp(selectedIndex = 0) {
  const clock = new FakeClock(1000);
  const haptics = new MemoryHaptics();
  const pressed: string[] = [];
  // Each call builds new tab objects but passes the same clock, because a changed clock would make
  // the row cancel its pending unlock timer.
  const props = (index: number): TabButtonRowProps => ({
    tabs: ['Images', 'Types', 'Third'].map((label) => ({
      label,
      icon: <span>{label[0]}</span>,
      onPressed: () => pressed.push(label),
    })),
    selectedIndex: index,
    color: 'white',
    activeColor: 'white',
    labelColor: 'white',
    rippleColor: 'black',
    hoverColor: 'black',
    haptics,
    clock,
  });
  const view = render(<TabButtonRow {...props(selectedIndex)} />);
  const tab = (name: string) => screen.getByRole('tab', { name });
  return { clock, haptics, pressed, view, tab, props };
}

describe('TabButtonRow', () => {
  it('acts on the first of two taps within the transition; both click', () => {
    const { clock, haptics, pressed, tab } = setUp();
    fireEvent.click(tab('Types'));
    // One millisecond short of the default 600, so the next tap clicks but neither selects nor
    // acts.
    act(() => clock.advance(599));
    fireEvent.click(tab('Third'));
    expect(pressed).toEqual(['Types']);
    expect(haptics.clicks).toBe(2);
    expect(tab('Types')).toHaveAttribute('aria-selected', 'true');

    // 599 + 1 = 600: the unlock timer fires and the same tap now counts.
    act(() => clock.advance(1));
    fireEvent.click(tab('Third'));
    expect(pressed).toEqual(['Types', 'Third']);
  });

  it('selects nothing for -1 and keeps the tapped tab until given another index', () => {
    const { tab, view, props } = setUp(-1);
    expect(
      screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true'),
    ).toEqual([]);
    fireEvent.click(tab('Third'));
    // The index given is still -1, so this render must not undo the tap.
    view.rerender(<TabButtonRow {...props(-1)} />);
    expect(tab('Third')).toHaveAttribute('aria-selected', 'true');
    view.rerender(<TabButtonRow {...props(1)} />);
    expect(tab('Types')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Third')).toHaveAttribute('aria-selected', 'false');
  });
});
