/** The kind of a snack bar; each picks its icon and colour. */
export enum SnackBarStatus {
  success = 'success',
  error = 'error',
  warning = 'warning',
}
