import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog, useCloseDialog } from '../ui/dialog.tsx';
import type { NavigatorState } from '../ui/navigator.ts';
import type { RateDialogAnswer, RateDialogTexts } from './rate-prompt.ts';

/** Shows the rate dialog in `navigator`; completes with the answer, or undefined when dismissed. */
export function askToRate(
  navigator: NavigatorState,
  texts: RateDialogTexts,
): Promise<RateDialogAnswer | undefined> {
  return showDialog<RateDialogAnswer>(navigator, () => <RateDialog texts={texts} />);
}

function RateDialog({ texts }: { texts: RateDialogTexts }) {
  const close = useCloseDialog<RateDialogAnswer>();
  const answer = (a: RateDialogAnswer) => () => close(a);
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={answer('rate')}>{texts.rateButton}</Button>
        <Button onClick={answer('later')}>{texts.laterButton}</Button>
        <Button onClick={answer('no')}>{texts.noButton}</Button>
      </DialogActions>
    </>
  );
}
