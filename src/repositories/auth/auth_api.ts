import { UserModel, UserModelFormatError } from '../../models/data_model/user_model';
import { ServerFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { Failure, type Result, Success } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import type { AuthRepo } from './auth_repo';

export const LOGIN_PATH = '/mobile/Login';

/** Stands where a push-notification token would go; the client registers for no pushes. */
export const PUSH_TOKEN_PLACEHOLDER = 'N/A';

export class AuthApi implements AuthRepo {
  private readonly _api = ApiServices.instance;

  async login(username: string, password: string): Promise<Result<UserModel>> {
    const body = JSON.stringify({
      USERNAME: username.toLowerCase().trim(),
      PASSWORD: password,
      FIRETOKEN: PUSH_TOKEN_PLACEHOLDER,
      APPLANG: currentTexts().localeName,
    });
    const result = await this._api.post(LOGIN_PATH, body);
    if (result.isFailure) return result;
    const profile = readProfile(result.data);
    // A profile without a user id could sign in but never synchronise or submit, so it is refused.
    if (profile === undefined) return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    return new Success(profile);
  }
}

/** The profile of a sign-in answer, or undefined when the answer cannot be one. */
function readProfile(payload: unknown): UserModel | undefined {
  let profile: UserModel;
  try {
    profile = UserModel.fromJson(payload);
  } catch (error) {
    if (error instanceof UserModelFormatError) return undefined;
    throw error;
  }
  const userId = profile.userId;
  if (userId === null || userId.trim() === '') return undefined;
  return profile;
}
