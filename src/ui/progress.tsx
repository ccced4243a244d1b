import CircularProgress from '@mui/material/CircularProgress';

/** The toolkit's circular indicator: 36 across, its ring `stroke` pixels wide. */
export function Spinner({
  stroke = 4,
  size = 36,
  color,
  label,
}: {
  stroke?: number;
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <CircularProgress
      size={size}
      // MUI draws the ring in a 44-unit box.
      thickness={(stroke * 44) / size}
      aria-label={label}
      sx={{ display: 'block', ...(color ? { color } : {}) }}
    />
  );
}
