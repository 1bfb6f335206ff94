-- Customer accounts: the business data of each customer, its contact persons, opportunities,
-- contract records and the care history that sales staff log from the phone.

CREATE TABLE crm_regions (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

ALTER TABLE customers ADD COLUMN code TEXT;
ALTER TABLE customers ADD COLUMN legal_name TEXT;
ALTER TABLE customers ADD COLUMN tax_code TEXT;
ALTER TABLE customers ADD COLUMN lifecycle_status TEXT;
ALTER TABLE customers ADD COLUMN party_type TEXT;
ALTER TABLE customers ADD COLUMN customer_tier TEXT;
ALTER TABLE customers ADD COLUMN market_segment TEXT;
ALTER TABLE customers ADD COLUMN industry TEXT;
ALTER TABLE customers ADD COLUMN lead_source TEXT;
ALTER TABLE customers ADD COLUMN capital_type TEXT;
-- Kept as written: the server of record sends it as a number or as a numeric text.
ALTER TABLE customers ADD COLUMN registered_capital TEXT;
ALTER TABLE customers ADD COLUMN employee_count INTEGER;
ALTER TABLE customers ADD COLUMN operating_area TEXT;
ALTER TABLE customers ADD COLUMN source_system TEXT;
ALTER TABLE customers ADD COLUMN website TEXT;
ALTER TABLE customers ADD COLUMN domain_normalized TEXT;
ALTER TABLE customers ADD COLUMN notes TEXT;
ALTER TABLE customers ADD COLUMN research_notes TEXT;
ALTER TABLE customers ADD COLUMN region_id TEXT REFERENCES crm_regions(id);
ALTER TABLE customers ADD COLUMN relationship_owner_id TEXT REFERENCES employees(id);
ALTER TABLE customers ADD COLUMN sales_owner_id TEXT REFERENCES employees(id);
-- The care plan: the next appointment (epoch ms) and what it is about.
ALTER TABLE customers ADD COLUMN next_action_at INTEGER;
ALTER TABLE customers ADD COLUMN next_action_note TEXT;
-- Raised by every change of the care plan; a write based on an older one is refused.
ALTER TABLE customers ADD COLUMN record_version INTEGER NOT NULL DEFAULT 1;

CREATE TABLE crm_contacts (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  is_primary INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX crm_contacts_customer ON crm_contacts (customer_id);

CREATE TABLE crm_leads (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  lead_code TEXT NOT NULL,
  status TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);

CREATE TABLE crm_contract_records (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  contract_code TEXT NOT NULL,
  status TEXT NOT NULL,
  record_kind TEXT NOT NULL,
  verification_status TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT
);

CREATE TABLE crm_activities (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  direction TEXT NOT NULL,
  channel TEXT,
  title TEXT NOT NULL,
  contact_id TEXT REFERENCES crm_contacts(id),
  note TEXT NOT NULL DEFAULT '',
  care_topic TEXT,
  occurred_at INTEGER NOT NULL,
  next_action_at INTEGER,
  actor_id TEXT REFERENCES employees(id),
  actor_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX crm_activities_customer ON crm_activities (customer_id, occurred_at DESC);

-- A creating write carries a key; a repeat of it gets the first answer back instead of a second record.
CREATE TABLE crm_write_keys (
  employee_id TEXT NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (employee_id, key)
);
