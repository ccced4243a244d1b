import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export interface AlertPanelProps {
  title: string;
  message?: string;
  actions?: ReactNode;
}

/**
 * An alert dialog's panel drawn in place, centred in the body: it is part of
 * the page, not a modal route, so the header and back button stay usable.
 */
export function AlertPanel({ title, message, actions }: AlertPanelProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Box
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 5 }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        elevation={24}
        sx={(theme) => ({
          width: '100%',
          maxWidth: 560,
          borderRadius: '28px',
          ...(theme.components?.MuiDialog?.styleOverrides?.paper as object | undefined),
        })}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        {message !== undefined && (
          <DialogContent>
            <Typography id={messageId} variant="body2" sx={{ whiteSpace: 'pre-line' }}>
              {message}
            </Typography>
          </DialogContent>
        )}
        {actions && <DialogActions>{actions}</DialogActions>}
      </Paper>
    </Box>
  );
}

export interface RetryDialogProps {
  title: string;
  message: string;
  onRetry: () => void;
}

/** The error panel with its one way out, "Try again". */
export function RetryDialog({ title, message, onRetry }: RetryDialogProps) {
  return (
    <AlertPanel
      title={title}
      message={message}
      actions={<Button onClick={onRetry}>Try again</Button>}
    />
  );
}
