import { DEMO_ACCOUNTS, type DemoAccountDefinition, type UserProfile } from './demo_accounts';
import { hashPassword, type PasswordHash, verifyPassword } from './password_hash';

export interface AccountCredentials {
  username: string;
  password: string;
}

/** How a demo account is described at start-up: the password only when it is the public default. */
export interface AccountNotice {
  userId: number;
  username: string;
  /** The password when it is the built-in demo value; otherwise null (it came from settings). */
  defaultPassword: string | null;
  passwordSetting: string;
  usernameSetting: string;
}

interface Account {
  definition: DemoAccountDefinition;
  username: string;
  hash: PasswordHash;
  notice: AccountNotice;
}

function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

/** The demo users: who they are, their hashed passwords and the check of a sign-in. */
export class UserDirectory {
  private constructor(
    private readonly _accounts: readonly Account[],
    // Compared against when the user name is unknown, so that both paths cost one derivation.
    private readonly _decoy: PasswordHash,
  ) {}

  /**
   * Credentials come from `overrides` (in account order) when given, else from the environment,
   * else the public demo defaults.
   */
  static async create(
    env: NodeJS.ProcessEnv,
    overrides?: readonly AccountCredentials[],
  ): Promise<UserDirectory> {
    const accounts: Account[] = [];
    for (const [index, definition] of DEMO_ACCOUNTS.entries()) {
      const override = overrides?.[index];
      const fromEnvUser = env[definition.usernameSetting]?.trim();
      const fromEnvPassword = env[definition.passwordSetting];
      const username = normaliseUsername(override?.username ?? (fromEnvUser || definition.defaultUsername));
      const password = override?.password ?? (fromEnvPassword || definition.defaultPassword);
      if (username === '') throw new Error(`${definition.usernameSetting} must not be empty`);
      if (password === '') throw new Error(`${definition.passwordSetting} must not be empty`);
      if (accounts.some((a) => a.username === username)) {
        throw new Error(`Two demo users share the user name "${username}"`);
      }
      const isDefault = !override && !fromEnvPassword;
      accounts.push({
        definition,
        username,
        hash: await hashPassword(password),
        notice: {
          userId: definition.userId,
          username,
          defaultPassword: isDefault ? definition.defaultPassword : null,
          passwordSetting: definition.passwordSetting,
          usernameSetting: definition.usernameSetting,
        },
      });
    }
    return new UserDirectory(accounts, await hashPassword('decoy'));
  }

  get notices(): AccountNotice[] {
    return this._accounts.map((a) => a.notice);
  }

  get definitions(): DemoAccountDefinition[] {
    return this._accounts.map((a) => a.definition);
  }

  /** The profile of the user whose credentials match, else null. */
  async authenticate(username: string, password: string): Promise<UserProfile | null> {
    const account = this._accounts.find((a) => a.username === normaliseUsername(username));
    const matches = await verifyPassword(password, account?.hash ?? this._decoy);
    return account && matches ? { ...account.definition.profile } : null;
  }

  isKnownUser(userId: number): boolean {
    return this._accounts.some((a) => a.definition.userId === userId);
  }
}
