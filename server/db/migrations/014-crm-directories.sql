-- The CRM directories: what the contract records and contacts lack for their detail, the
-- quotations sent to customers and the hand-overs of new sites from sales to operations.

ALTER TABLE crm_contract_records ADD COLUMN title TEXT;
-- Kept as written: the server of record sends it as a number or as a numeric text.
ALTER TABLE crm_contract_records ADD COLUMN monthly_service_fee TEXT;
ALTER TABLE crm_contract_records ADD COLUMN notes TEXT;

ALTER TABLE crm_contacts ADD COLUMN salutation TEXT;
ALTER TABLE crm_contacts ADD COLUMN updated_at INTEGER;

CREATE TABLE crm_quotations (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  quote_code TEXT NOT NULL,
  title TEXT NOT NULL,
  service_type TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  total_amount REAL,
  valid_until TEXT,
  customer_decision TEXT,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX crm_quotations_by_status ON crm_quotations (status, created_at);

CREATE TABLE ops_handovers (
  id TEXT PRIMARY KEY,
  handover_code TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  site_id TEXT REFERENCES sites(id),
  status TEXT NOT NULL,
  requested_deployment_at TEXT,
  due_at TEXT,
  submitted_by_id TEXT REFERENCES employees(id),
  ops_receiver_id TEXT REFERENCES employees(id),
  change_request_note TEXT,
  -- "LEGACY_BASELINE" for a service that ran before the system existed
  source_system TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX ops_handovers_by_status ON ops_handovers (status, created_at);
