import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Haptics } from '../platform/haptics.ts';
import type { Clock, TimerHandle } from '../platform/time.ts';

export interface TabButton {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPressed: () => void;
}

export interface TabButtonRowProps {
  readonly tabs: readonly TabButton[];
  /** -1 selects no tab. */
  readonly selectedIndex: number;
  readonly gap?: number;
  readonly iconSize?: number;
  readonly padding?: { readonly horizontal: number; readonly vertical: number };
  readonly borderRadius?: number;
  readonly durationMs?: number;
  /** CSS timing function of the selection transition. */
  readonly curve?: string;
  readonly color: string;
  readonly activeColor: string;
  readonly labelColor: string;
  readonly labelWeight?: number;
  readonly rippleColor: string;
  readonly hoverColor: string;
  readonly tabBackgroundColor?: string;
  readonly backgroundColor?: string;
  /** Border of the selected tab. */
  readonly activeBorder?: { readonly width: number; readonly color: string };
  readonly haptic?: boolean;
  readonly haptics: Haptics;
  readonly clock: Clock;
}

/** The ease-in cubic curve (0.55, 0.055, 0.675, 0.19). */
export const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * A row of tab buttons: the selected tab shows its label beside its icon.
 * A tap always clicks; it selects and acts only when the row is idle, and the
 * row then ignores taps until the selection transition has run.
 */
export function TabButtonRow({
  tabs,
  selectedIndex,
  gap = 8,
  iconSize = 24,
  padding = { horizontal: 20, vertical: 12 },
  borderRadius = 100,
  durationMs = 600,
  curve = easeInCubic,
  color,
  activeColor,
  labelColor,
  labelWeight = 600,
  rippleColor,
  hoverColor,
  tabBackgroundColor = 'transparent',
  backgroundColor = 'transparent',
  activeBorder,
  haptic = true,
  haptics,
  clock,
}: TabButtonRowProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const [givenIndex, setGivenIndex] = useState(selectedIndex);
  // A rebuild with another selected index takes it; otherwise the tab last tapped stays.
  if (givenIndex !== selectedIndex) {
    setGivenIndex(selectedIndex);
    setSelected(selectedIndex);
  }
  const busy = useRef(false);
  const unlock = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(unlock.current), [clock]);

  const onTap = (index: number) => {
    if (haptic) haptics.selectionClick();
    if (busy.current) return;
    busy.current = true;
    unlock.current = clock.setTimeout(() => {
      busy.current = false;
    }, durationMs);
    setSelected(index);
    tabs[index].onPressed();
  };

  const transition = (props: string[]) =>
    props.map((p) => `${p} ${durationMs}ms ${curve}`).join(', ');

  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: backgroundColor,
      }}
    >
      {tabs.map((tab, i) => {
        const active = i === selected;
        return (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={active}
            aria-label={tab.label}
            onClick={() => onTap(i)}
            sx={{
              margin: 0,
              color: rippleColor,
              backgroundColor: tabBackgroundColor,
              '@media (hover: hover)': { '&:hover': { backgroundColor: hoverColor } },
            }}
            style={{
              borderRadius,
              padding: `${padding.vertical}px ${padding.horizontal}px`,
              boxShadow: activeBorder
                ? `inset 0 0 0 ${activeBorder.width}px ${active ? activeBorder.color : 'transparent'}`
                : 'none',
              transition: transition(['box-shadow']),
            }}
          >
            <span
              aria-hidden
              style={{
                display: 'inline-flex',
                width: iconSize,
                height: iconSize,
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: iconSize,
                color: active ? activeColor : color,
                transition: transition(['color']),
              }}
            >
              {tab.icon}
            </span>
            {/* The label slides out from zero width and fades in as its tab is selected. */}
            <span
              aria-hidden
              data-label-shown={active || undefined}
              style={{
                display: 'grid',
                gridTemplateColumns: active ? '1fr' : '0fr',
                opacity: active ? 1 : 0,
                transition: transition(['grid-template-columns', 'opacity']),
              }}
            >
              <span style={{ overflow: 'hidden', minWidth: 0 }}>
                <span
                  style={{
                    display: 'inline-block',
                    paddingInlineStart: gap,
                    whiteSpace: 'nowrap',
                    color: labelColor,
                    fontWeight: labelWeight,
                  }}
                >
                  {tab.label}
                </span>
              </span>
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
