-- The HR file of everyone the company employs. Field staff often have no app account, so a
-- person is linked to a login only when there is one.
CREATE TABLE hr_people (
  id TEXT PRIMARY KEY,
  employee_id TEXT UNIQUE REFERENCES employees(id) ON DELETE SET NULL,
  employee_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  display_title TEXT NOT NULL DEFAULT '',
  position_name TEXT NOT NULL DEFAULT '',
  -- ACTIVE, PROBATION, ON_LEAVE, RESIGNED, ...
  status TEXT NOT NULL,
  email TEXT,
  region_name TEXT,
  team_name TEXT,
  site_id TEXT REFERENCES sites(id) ON DELETE SET NULL,
  official_start_date TEXT,
  contract_type TEXT,
  contract_start_date TEXT,
  contract_end_date TEXT,
  date_of_birth TEXT,
  -- "Nam", "Nữ" or null
  gender TEXT,
  marital_status TEXT,
  ethnicity TEXT,
  religion TEXT,
  phone TEXT,
  emergency_phone TEXT,
  permanent_province TEXT,
  permanent_address TEXT,
  temporary_address TEXT,
  identity_number TEXT,
  identity_issue_date TEXT,
  identity_issue_place TEXT,
  education_level TEXT,
  professional_level TEXT
);
CREATE INDEX hr_people_by_site ON hr_people(site_id);

CREATE TABLE hr_status_changes (
  id TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES hr_people(id) ON DELETE CASCADE,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE INDEX hr_status_changes_by_person ON hr_status_changes(person_id, changed_at);

CREATE TABLE hr_documents (
  id TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES hr_people(id) ON DELETE CASCADE,
  document_type TEXT NOT NULL,
  status TEXT NOT NULL,
  expiry_date TEXT,
  sort_order INTEGER NOT NULL
);

CREATE TABLE hr_contracts (
  id TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES hr_people(id) ON DELETE CASCADE,
  contract_stage TEXT NOT NULL,
  status TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT
);

CREATE TABLE hr_certifications (
  id TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES hr_people(id) ON DELETE CASCADE,
  cert_type TEXT NOT NULL,
  expiry_date TEXT
);

-- How many people a site needs; a site without a row needs nobody.
CREATE TABLE site_staffing (
  site_id TEXT PRIMARY KEY REFERENCES sites(id) ON DELETE CASCADE,
  region_name TEXT NOT NULL,
  required_headcount INTEGER NOT NULL
);

-- Releases of the Android package; the newest published one is offered.
CREATE TABLE mobile_releases (
  version_code INTEGER PRIMARY KEY,
  minimum_version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  download_url TEXT NOT NULL,
  published_at INTEGER
);
