/*
 * Draws the rate prompt and passes the user's answer on; saving and closing are left to the
 * caller. A button locks the whole row and hands its choice to `onChoose`, while a tap outside or
 * Escape goes to `onDismiss`. The dialog never closes itself: it stays until the caller sets
 * `open` to false, and then plays its exit fade.
 */
import { useId, useState } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogButtonRow } from '../ui/DialogButtonRow';
import { dialogExitMs } from './dialogTransition';

export type RateChoice = 'rate' | 'later' | 'no';

export type ChooseRating = (choice: RateChoice, close: (result?: RateChoice) => void) => Promise<void>;

export interface RatePromptDialogProps {
  readonly message: string;
  /** False while the dialog plays its exit after it has been popped. */
  readonly open: boolean;
  /** Saves the choice, then closes the dialog through `close`. */
  readonly onChoose: (choice: RateChoice) => Promise<void>;
  /** Closes without a choice (tap outside, Escape). */
  readonly onDismiss: () => void;
}

/**
 * The order here is the order on the screen, and `choice` doubles as the key of each button.
 */
const buttons: readonly { readonly choice: RateChoice; readonly label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export function RatePromptDialog({ message, open, onChoose, onDismiss }: RatePromptDialogProps) {
  const titleId = useId();
  const messageId = useId();
  // Never set back to false: after a choice the buttons stay locked through the save and the exit
  // fade, and a newly mounted prompt starts unlocked.
  const [saving, setSaving] = useState(false);
  const choose = (choice: RateChoice) => {
    setSaving(true);
    // The promise is not awaited, since nothing here depends on the outcome; the caller closes the
    // dialog.
    void onChoose(choice);
  };
  return (
    <Dialog open={open} onClose={onDismiss} transitionDuration={{ exit: dialogExitMs }} scroll="paper" aria-labelledby={titleId} aria-describedby={messageId}>
      <DialogTitle id={titleId}>Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
      </DialogContent>
      <DialogButtonRow buttons={buttons.map(({ choice, label }) => ({ key: choice, label, disabled: saving, onClick: () => choose(choice) }))} />
    </Dialog>
  );
}
