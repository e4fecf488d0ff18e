import type { UserReach } from '../seed/seed_plan';

/** The sign-in answer: the ten profile keys, every value text or null. */
export interface UserProfile {
  EMAIL: string | null;
  ENTITY_ID: string | null;
  GROUP_ID: string | null;
  NAME_AR: string | null;
  NAME_EN: string | null;
  PHONE: string | null;
  USER_ID: string;
  USER_TYPE: string | null;
  GROUP_NAME_AR: string | null;
  TEAM_NAME: string | null;
}

/** A demo user: the profile is fixed; user name and password come from settings. */
export interface DemoAccountDefinition {
  userId: number;
  reach: UserReach;
  usernameSetting: string;
  passwordSetting: string;
  defaultUsername: string;
  /** Public demo value, printed at start-up; a deployment sets its own through the setting. */
  defaultPassword: string;
  profile: UserProfile;
}

export const DEMO_ACCOUNTS: readonly DemoAccountDefinition[] = [
  {
    userId: 1207,
    reach: 'national',
    usernameSetting: 'PLUVARA_DEMO_USER',
    passwordSetting: 'PLUVARA_DEMO_PASSWORD',
    defaultUsername: 'observer',
    defaultPassword: 'observer-demo',
    profile: {
      EMAIL: 'observer@pluvara.example',
      ENTITY_ID: '12',
      GROUP_ID: '31',
      NAME_AR: 'رامي تالسن',
      NAME_EN: 'Rami Talsen',
      PHONE: '+000 700 1207',
      USER_ID: '1207',
      USER_TYPE: 'OBSERVER',
      GROUP_NAME_AR: 'مراقبو الشبكة الوطنية',
      TEAM_NAME: 'National Field Team',
    },
  },
  {
    userId: 1342,
    reach: 'regional',
    usernameSetting: 'PLUVARA_DEMO_USER_2',
    passwordSetting: 'PLUVARA_DEMO_PASSWORD_2',
    defaultUsername: 'inspector',
    defaultPassword: 'inspector-demo',
    profile: {
      EMAIL: null,
      ENTITY_ID: '12',
      GROUP_ID: '32',
      NAME_AR: 'نادية كورفاش',
      NAME_EN: 'Nadia Korvash',
      PHONE: null,
      USER_ID: '1342',
      USER_TYPE: 'OBSERVER',
      GROUP_NAME_AR: 'فريق المنطقة الشمالية',
      TEAM_NAME: 'Northern Team',
    },
  },
];
