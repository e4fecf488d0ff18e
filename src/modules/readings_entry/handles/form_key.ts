import { action, makeObservable, observable } from 'mobx';

/**
 * The handle of one page's input form. Its fields show their live checks once the user has edited any
 * field of the page, or once the page was checked through this key; until then they show none.
 */
export class FormKey {
  liveChecks = false;

  constructor() {
    makeObservable(this, { liveChecks: observable, validate: action, onUserEdit: action });
  }

  /** Runs the live checks of every field of the page now and from now on. */
  validate(): void {
    this.liveChecks = true;
  }

  onUserEdit(): void {
    this.liveChecks = true;
  }
}
