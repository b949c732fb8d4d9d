export const SNACKBAR_DURATION_MS = 4000;

/** A button at the end of a message; tapping it also dismisses the message. */
export interface SnackbarAction {
  readonly label: string;
  onPress(): void;
}

export interface Shown {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackbarAction;
  readonly open: boolean;
}
