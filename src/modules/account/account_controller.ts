import { Controller } from '../../platform/controller';

/** The account tab's logic: no state of its own; settings and sign-out come with the account screen. */
export class AccountController extends Controller {}
