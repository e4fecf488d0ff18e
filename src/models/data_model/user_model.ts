import { isRightToLeft } from '../../resources/utils/current_texts';

/** Each profile field and the server's key for it, in the server's order. */
const JSON_KEY_OF = {
  email: 'EMAIL',
  entityId: 'ENTITY_ID',
  groupId: 'GROUP_ID',
  nameAr: 'NAME_AR',
  nameEn: 'NAME_EN',
  phone: 'PHONE',
  userId: 'USER_ID',
  userType: 'USER_TYPE',
  groupNameAr: 'GROUP_NAME_AR',
  teamName: 'TEAM_NAME',
} as const;

type ProfileField = keyof typeof JSON_KEY_OF;

const PROFILE_FIELDS = Object.keys(JSON_KEY_OF) as ProfileField[];

/** The ten profile fields; each is text or null. */
export type UserModelFields = { [F in ProfileField]: string | null };

/** The profile as the server sends it and as it is stored: the server's keys, in this order. */
export type UserModelJson = { [F in ProfileField as (typeof JSON_KEY_OF)[F]]: string | null };

/** A JSON value that cannot be read as a profile. */
export class UserModelFormatError extends Error {
  override name = 'UserModelFormatError';
}

/** The signed-in user's profile. */
export class UserModel implements UserModelFields {
  email: string | null = null;
  entityId: string | null = null;
  groupId: string | null = null;
  nameAr: string | null = null;
  nameEn: string | null = null;
  phone: string | null = null;
  userId: string | null = null;
  userType: string | null = null;
  groupNameAr: string | null = null;
  teamName: string | null = null;

  constructor(fields: Partial<UserModelFields> = {}) {
    for (const field of PROFILE_FIELDS) this[field] = fields[field] ?? null;
  }

  /**
   * Builds a profile from a decoded JSON object. A missing key or null gives a null field; a value of
   * any other kind than text (a number, a list…) is refused with `UserModelFormatError` rather than
   * guessed at, so a malformed profile is reported where it is read. Unknown keys are ignored.
   */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new UserModelFormatError('A user profile must be a JSON object');
    }
    const source = json as Record<string, unknown>;
    const fields: Partial<UserModelFields> = {};
    for (const field of PROFILE_FIELDS) {
      const jsonKey = JSON_KEY_OF[field];
      const value = Object.hasOwn(source, jsonKey) ? source[jsonKey] : null;
      if (value !== null && value !== undefined && typeof value !== 'string') {
        throw new UserModelFormatError(`The user profile's "${jsonKey}" is a ${typeof value}, not text`);
      }
      fields[field] = value ?? null;
    }
    return new UserModel(fields);
  }

  /** All ten keys, in the server's order, absent values as null. */
  toJson(): UserModelJson {
    const json: Partial<UserModelJson> = {};
    for (const field of PROFILE_FIELDS) json[JSON_KEY_OF[field]] = this[field];
    return json as UserModelJson;
  }

  /**
   * The display name in a given reading direction: the Arabic name for right to left, the English one
   * otherwise, each falling back to the other when null. An empty name is kept as it is.
   */
  nameFor(rightToLeft: boolean): string | null {
    return rightToLeft ? (this.nameAr ?? this.nameEn) : (this.nameEn ?? this.nameAr);
  }

  /** The display name in the current language; Arabic, the default language, until the texts are set. */
  get name(): string | null {
    return this.nameFor(isRightToLeft());
  }
}
