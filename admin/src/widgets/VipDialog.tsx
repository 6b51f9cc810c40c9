/*
 * Shows a modal form with one date field. The parent owns whether it is open, while the dialog
 * holds only the chosen date. Submitting passes the date to onGrant and then calls onClose at
 * once, without waiting for any result of the grant.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState, type FormEvent } from 'react';

/** Asks for the last day of VIP access (inclusive) and hands it over. */
export function VipDialog(props: {
  who: string;
  open: boolean;
  onClose: () => void;
  onGrant: (ate: string) => void;
}) {
  // A date input gives its value as a YYYY-MM-DD string, or '' while it is empty or incomplete, so
  // that string is what onGrant receives.
  const [ate, setAte] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (ate === '') return;
    props.onGrant(ate);
    props.onClose();
  };
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby="vip-dialog-title">
      <form onSubmit={submit}>
        <DialogTitle id="vip-dialog-title">VIP para {props.who}</DialogTitle>
        <DialogContent>
          <TextField
            label="VIP até (último dia, inclusive)"
            type="date"
            required
            value={ate}
            onChange={(e) => setAte(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
            fullWidth
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose}>Cancelar</Button>
          <Button type="submit" variant="contained">
            Conceder VIP
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
