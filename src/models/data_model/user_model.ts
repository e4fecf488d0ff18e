import { localizations } from '../../global_handles';

/** The ten profile fields; each is text or null. */
export interface UserModelFields {
  email: string | null;
  entityId: string | null;
  groupId: string | null;
  nameAr: string | null;
  nameEn: string | null;
  phone: string | null;
  userId: string | null;
  userType: string | null;
  groupNameAr: string | null;
  teamName: string | null;
}

/** The profile as the server sends it and as it is stored: the server's keys, in this order. */
export interface UserModelJson {
  EMAIL: string | null;
  ENTITY_ID: string | null;
  GROUP_ID: string | null;
  NAME_AR: string | null;
  NAME_EN: string | null;
  PHONE: string | null;
  USER_ID: string | null;
  USER_TYPE: string | null;
  GROUP_NAME_AR: string | null;
  TEAM_NAME: string | null;
}

const JSON_KEYS: ReadonlyArray<readonly [keyof UserModelJson, keyof UserModelFields]> = [
  ['EMAIL', 'email'],
  ['ENTITY_ID', 'entityId'],
  ['GROUP_ID', 'groupId'],
  ['NAME_AR', 'nameAr'],
  ['NAME_EN', 'nameEn'],
  ['PHONE', 'phone'],
  ['USER_ID', 'userId'],
  ['USER_TYPE', 'userType'],
  ['GROUP_NAME_AR', 'groupNameAr'],
  ['TEAM_NAME', 'teamName'],
];

/** A JSON value that cannot be read as a profile. */
export class UserModelFormatError extends Error {
  override name = 'UserModelFormatError';
}

/** The signed-in user's profile. */
export class UserModel implements UserModelFields {
  email: string | null;
  entityId: string | null;
  groupId: string | null;
  nameAr: string | null;
  nameEn: string | null;
  phone: string | null;
  userId: string | null;
  userType: string | null;
  groupNameAr: string | null;
  teamName: string | null;

  constructor(fields: Partial<UserModelFields> = {}) {
    this.email = fields.email ?? null;
    this.entityId = fields.entityId ?? null;
    this.groupId = fields.groupId ?? null;
    this.nameAr = fields.nameAr ?? null;
    this.nameEn = fields.nameEn ?? null;
    this.phone = fields.phone ?? null;
    this.userId = fields.userId ?? null;
    this.userType = fields.userType ?? null;
    this.groupNameAr = fields.groupNameAr ?? null;
    this.teamName = fields.teamName ?? null;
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
    for (const [jsonKey, field] of JSON_KEYS) {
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
    for (const [jsonKey, field] of JSON_KEYS) json[jsonKey] = this[field];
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
    const rightToLeft = !localizations.isSet || localizations.value.localeName === 'ar';
    return this.nameFor(rightToLeft);
  }
}
