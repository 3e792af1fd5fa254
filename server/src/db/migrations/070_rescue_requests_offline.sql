-- A rescue request kept on a phone without signal arrives later, perhaps more than once: the
-- client's own id for it makes every arrival after the first answer the first, and created_at
-- stays the time the member asked for help; received_at is when it reached us.
ALTER TABLE rescue_requests ADD COLUMN client_request_id TEXT;
ALTER TABLE rescue_requests ADD COLUMN received_at TEXT;
CREATE UNIQUE INDEX rescue_requests_client_request ON rescue_requests (member_id, client_request_id)
  WHERE client_request_id IS NOT NULL;
