import { isRightToLeft } from '../../resources/utils/current_texts';
import type { UserModel } from './user_model';

/**
 * The user's display name in the current language: the Arabic name on a right-to-left screen and the
 * English one otherwise, each falling back to the other when null; an empty name is kept.
 */
export function userDisplayName(user: UserModel): string | null {
  return user.nameFor(isRightToLeft());
}
