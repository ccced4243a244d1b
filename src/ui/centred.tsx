import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Its content centred over the whole of the nearest positioned box; taps go
 * through to what lies below unless `blocksInput`.
 */
export function CentredOverlay({
  children,
  blocksInput = false,
}: {
  children?: ReactNode;
  blocksInput?: boolean;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: blocksInput ? undefined : 'none',
      }}
    >
      {children}
    </Box>
  );
}
