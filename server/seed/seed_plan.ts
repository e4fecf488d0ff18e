/** Which stations a demo user sees: every station, or those of the northern row of governorates. */
export type UserReach = 'national' | 'regional';

export interface SeedUser {
  userId: number;
  reach: UserReach;
}

/** Everything the generator needs; the same plan always yields the same data. */
export interface SeedPlan {
  seed: string;
  stations: number;
  sectionsPerStation: number;
  questionsPerSection: number;
  /** The reference day (UTC midnight) from which dates are counted back. */
  today: Date;
  users: readonly SeedUser[];
}

export const DEFAULT_STATIONS = 120;
export const DEFAULT_SECTIONS_PER_STATION = 4;
export const DEFAULT_QUESTIONS_PER_SECTION = 25;
export const MAX_STATIONS = 20_000;
export const MAX_SECTIONS_PER_STATION = 20;
export const MAX_QUESTIONS_PER_SECTION = 200;

/** The map box in which stations are placed (degrees); the client's default map centre lies inside. */
export const REGION = { south: 29.4, north: 33.2, west: 35.0, east: 39.0 } as const;
