-- A correspondence record's due date ("Hạn xử lý") and the contract record it carries ("Hợp đồng").

ALTER TABLE correspondence ADD COLUMN due_at INTEGER;
ALTER TABLE correspondence ADD COLUMN service_contract_id TEXT REFERENCES crm_contract_records(id);
