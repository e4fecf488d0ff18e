import { DEMO_ACCOUNTS } from '../../server/auth/demo_accounts';

/**
 * The first demo user (every station), with the public default credentials that the reference server
 * prints at start-up; the fixtures start the server with them whatever the environment says.
 */
export const DEMO_USER = {
  username: DEMO_ACCOUNTS[0].defaultUsername,
  password: DEMO_ACCOUNTS[0].defaultPassword,
  userId: DEMO_ACCOUNTS[0].profile.USER_ID,
  nameAr: DEMO_ACCOUNTS[0].profile.NAME_AR ?? '',
  nameEn: DEMO_ACCOUNTS[0].profile.NAME_EN ?? '',
};
