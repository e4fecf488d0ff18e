import type { UserModel } from '../../models/data_model/user_model';
import type { Result } from '../../resources/utils/result';

/** Signing in against the server. */
export interface AuthRepo {
  /** Sends the typed credentials; succeeds with the user's profile. */
  login(username: string, password: string): Promise<Result<UserModel>>;
}
