/*
 * Asks for confirmation before an account is deleted and reports the answer as one boolean through
 * a single callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface DeleteAccountDialogProps {
  /**
   * Owned by the parent: the dialog does not close itself, so onClosed has to set this to false.
   */
  open: boolean;
  /** True only for "Supprimer"; "Annuler", a tap outside or Escape give false. */
  onClosed: (confirmed: boolean) => void;
}

export function DeleteAccountDialog({ open, onClosed }: DeleteAccountDialogProps) {
  // Material UI calls onClose for both Escape and a click on the backdrop, and the two are
  // deliberately merged into false. The title and text ids are fixed, so two of these dialogs must
  // not be on a page at once.
  return (
    <Dialog
      open={open}
      onClose={() => onClosed(false)}
      aria-labelledby="delete-account-title"
      aria-describedby="delete-account-text"
    >
      <DialogTitle id="delete-account-title">Supprimer le compte ?</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-account-text">
          Cette action est définitive et irréversible. Votre profil, vos visites, avis, photos,
          favoris, badges et adhésions à des groupes seront supprimés.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClosed(false)}>Annuler</Button>
        <Button variant="contained" color="error" onClick={() => onClosed(true)}>
          Supprimer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
