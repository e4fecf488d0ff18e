/**
 * The reference server's own tables. Stations carry a small integer key (`no`) assigned in
 * station-type order, so that the bundle can stream its questions in answer order straight off
 * the primary key. Columns that the protocol sends as "any value" (limits) have no declared type,
 * so SQLite keeps a number as a number and a text as a text.
 */
export const SCHEMA_VERSION = 3;

/**
 * The statements lack IF NOT EXISTS, so they need a database without these tables; a table added
 * here must also join TABLE_NAMES to be dropped before a re-seed. No foreign keys are declared, so
 * writers must keep station numbers, master ids and bulletin ids consistent themselves. `position`
 * columns hold the order of the answer. The WITHOUT ROWID tables are stored in primary key order,
 * so rows of one station, reading or bulletin lie together and can be read in sequence without a
 * sort. AUTOINCREMENT keeps the id of a deleted reading or status update from being used again.
 */
export const SCHEMA_SQL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE governorate (
  code TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name_ar TEXT,
  name_en TEXT,
  area_km2 REAL NOT NULL
);

CREATE TABLE station_type (
  code INTEGER PRIMARY KEY,
  name_ar TEXT,
  name_en TEXT,
  icon_name TEXT,
  color_hex TEXT
);

CREATE TABLE station_status (
  station_type_code INTEGER NOT NULL,
  code INTEGER NOT NULL,
  name_ar TEXT,
  name_en TEXT,
  PRIMARY KEY (station_type_code, code)
);

CREATE TABLE station (
  no INTEGER PRIMARY KEY,
  station_id TEXT NOT NULL,
  agency_code TEXT NOT NULL,
  type_code INTEGER NOT NULL,
  name_ar TEXT,
  name_en TEXT,
  latitude REAL,
  longitude REAL,
  address TEXT,
  governorate_code TEXT,
  status_code INTEGER,
  latest_reading_date TEXT,
  open_date TEXT,
  UNIQUE (station_id, agency_code)
);

CREATE TABLE section (
  station_no INTEGER NOT NULL,
  position INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  name_ar TEXT,
  name_en TEXT,
  PRIMARY KEY (station_no, position)
) WITHOUT ROWID;

CREATE TABLE question (
  station_no INTEGER NOT NULL,
  section_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL,
  text_ar TEXT,
  text_en TEXT,
  is_required INTEGER NOT NULL,
  is_read_only INTEGER NOT NULL,
  is_visible INTEGER NOT NULL,
  regex_pattern TEXT,
  min_value,
  max_value,
  options_list TEXT,
  option_ids TEXT,
  min_values TEXT,
  max_values TEXT,
  default_value TEXT,
  PRIMARY KEY (station_no, section_position, position)
) WITHOUT ROWID;

CREATE TABLE question_option (
  question_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  option_id TEXT NOT NULL,
  text_ar TEXT,
  text_en TEXT,
  min_val,
  max_val,
  PRIMARY KEY (question_id, position)
) WITHOUT ROWID;

CREATE TABLE user_station (
  user_id INTEGER NOT NULL,
  station_no INTEGER NOT NULL,
  is_assigned TEXT NOT NULL,
  can_enter_reading TEXT NOT NULL,
  PRIMARY KEY (user_id, station_no)
) WITHOUT ROWID;

CREATE TABLE reading (
  master_id INTEGER PRIMARY KEY AUTOINCREMENT,
  observer_id INTEGER NOT NULL,
  station_no INTEGER NOT NULL,
  created_date TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  latitude REAL,
  longitude REAL,
  comment TEXT
);
CREATE INDEX reading_by_observer ON reading (observer_id, master_id);

CREATE TABLE reading_section (
  master_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  is_skipped INTEGER NOT NULL,
  PRIMARY KEY (master_id, position)
) WITHOUT ROWID;

CREATE TABLE reading_answer (
  master_id INTEGER NOT NULL,
  section_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  question_type_id INTEGER,
  answer TEXT,
  is_skipped INTEGER NOT NULL,
  PRIMARY KEY (master_id, section_position, position)
) WITHOUT ROWID;

CREATE TABLE status_update (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  station_no INTEGER NOT NULL,
  status_code INTEGER NOT NULL,
  status_date TEXT NOT NULL,
  observer_id INTEGER NOT NULL,
  user_name TEXT,
  comments TEXT,
  created_date TEXT NOT NULL
);

CREATE TABLE bulletin (
  id INTEGER PRIMARY KEY,
  handout_no INTEGER NOT NULL,
  year INTEGER NOT NULL,
  water_year TEXT NOT NULL,
  reading_date TEXT,
  station_max_rain REAL,
  longterm_avg_per REAL,
  bulletin_percentage REAL,
  prev_longterm_avg REAL,
  gov_station_name TEXT,
  governorate_name_ar TEXT,
  governorate_name_en TEXT,
  station_name_ar TEXT,
  station_name_en TEXT,
  updated_date TEXT,
  created_by TEXT,
  created_date TEXT,
  updated_by TEXT,
  is_active TEXT,
  station_id_mst TEXT,
  gov_code_mst TEXT,
  agency_code_max_mst TEXT
);
CREATE INDEX bulletin_by_year ON bulletin (year, handout_no);

CREATE TABLE bulletin_distribution (
  bulletin_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  gov_code TEXT NOT NULL,
  avg_rainfall REAL,
  PRIMARY KEY (bulletin_id, position)
) WITHOUT ROWID;

CREATE TABLE bulletin_distribution_station (
  bulletin_id INTEGER NOT NULL,
  gov_code TEXT NOT NULL,
  position INTEGER NOT NULL,
  station_name_ar TEXT,
  station_name_en TEXT,
  rainfall REAL,
  PRIMARY KEY (bulletin_id, gov_code, position)
) WITHOUT ROWID;

CREATE TABLE bulletin_behavior (
  bulletin_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  row_id INTEGER NOT NULL,
  station_id TEXT,
  station_name_ar TEXT,
  station_name_en TEXT,
  rain24hours REAL,
  amount_rrain_todate REAL,
  long_term_acc_todate REAL,
  ratio_rain_an_avg_todate REAL,
  long_term_acc_tot REAL,
  avg_ratio_am_beg_todate REAL,
  PRIMARY KEY (bulletin_id, position)
) WITHOUT ROWID;

CREATE TABLE bulletin_volume (
  bulletin_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  row_id INTEGER NOT NULL,
  gov_code TEXT NOT NULL,
  volume_rain_24h_area REAL,
  volume_rain_beg_todate REAL,
  PRIMARY KEY (bulletin_id, position)
) WITHOUT ROWID;
`;

/** Every table of the schema, dropped before a re-seed. */
export const TABLE_NAMES = [
  'meta',
  'governorate',
  'station_type',
  'station_status',
  'station',
  'section',
  'question',
  'question_option',
  'user_station',
  'reading',
  'reading_section',
  'reading_answer',
  'status_update',
  'bulletin',
  'bulletin_distribution',
  'bulletin_distribution_station',
  'bulletin_behavior',
  'bulletin_volume',
] as const;
