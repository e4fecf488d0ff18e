import { UserModel } from '../../models/data_model/user_model';
import { ServerFailure } from '../../resources/utils/app_failure';
import { currentTexts } from '../../resources/utils/current_texts';
import { Failure, type Result, Success } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import { isJsonObject } from '../json/json_readers';
import type { AuthRepo } from './auth_repo';

export const LOGIN_PATH = '/mobile/Login';

/** Stands where a push-notification token would go; the client registers for no pushes. */
export const PUSH_TOKEN_PLACEHOLDER = 'N/A';

/** The profile keys the server sends; each must be text or null. */
const PROFILE_KEYS = [
  'EMAIL',
  'ENTITY_ID',
  'GROUP_ID',
  'NAME_AR',
  'NAME_EN',
  'PHONE',
  'USER_ID',
  'USER_TYPE',
  'GROUP_NAME_AR',
  'TEAM_NAME',
] as const;

export class AuthApi implements AuthRepo {
  private readonly _api = new ApiServices();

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
  if (!isJsonObject(payload)) return undefined;
  for (const key of PROFILE_KEYS) {
    const value = payload[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return undefined;
  }
  const userId = payload.USER_ID;
  if (typeof userId !== 'string' || userId.trim() === '') return undefined;
  return UserModel.fromJson(payload);
}
