import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Its content centred over the whole of the nearest positioned box, letting taps through. */
export function CentredOverlay({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}
