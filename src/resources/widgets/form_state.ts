import { action, makeObservable, observable } from 'mobx';

/** A field as its form sees it: a check of its current value. */
export interface FormFieldHandle {
  /** The error message of the current value, or null when it is valid. */
  validate(): string | null;
}

/**
 * The state of one form: its fields' checks and whether their errors are shown. Until `validate` is
 * first called a field shows its error only once the user has edited and left it.
 */
export class FormState {
  /** True after `validate`: every field shows its error, and keeps it current while it is edited. */
  showErrors = false;

  private readonly _fields = new Set<FormFieldHandle>();

  constructor() {
    makeObservable(this, { showErrors: observable, validate: action, reset: action });
  }

  /** Adds a field; returns its remover. */
  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Checks every field, shows their errors and answers whether all are valid. */
  validate(): boolean {
    this.showErrors = true;
    let valid = true;
    for (const field of this._fields) {
      if (field.validate() !== null) valid = false;
    }
    return valid;
  }

  /** Hides the errors again, as on a fresh form. */
  reset(): void {
    this.showErrors = false;
  }
}
