-- Certification applications, personal (real name) and merchant, with their review.
-- Their pictures live in certification_pictures, never in the public uploads folder.

CREATE TABLE certifications (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  cert_type       INTEGER NOT NULL CHECK (cert_type IN (1, 2)),                -- 1 personal, 2 merchant
  merchant_type   INTEGER CHECK (merchant_type IN (4, 5, 6)),                  -- merchants: 4 hotel, 5 food, 6 shop
  cert_status     INTEGER NOT NULL DEFAULT 0 CHECK (cert_status IN (0, 1, 2)), -- 0 under review, 1 approved, 2 rejected
  real_name       TEXT NOT NULL,                 -- the person's name, or the company's
  id_card         TEXT NOT NULL,                 -- identity number, or unified social credit code
  license_no      TEXT NOT NULL DEFAULT '',      -- industry permit number (merchants)
  contact_phone   TEXT NOT NULL,
  address         TEXT NOT NULL DEFAULT '',
  business_scope  TEXT NOT NULL DEFAULT '',
  rejected_reason TEXT NOT NULL DEFAULT '',
  reviewer_id     INTEGER REFERENCES members (id) ON DELETE SET NULL,
  reviewed_at     TEXT,
  created_at      TEXT NOT NULL,
  CHECK ((cert_type = 2) = (merchant_type IS NOT NULL))
);
CREATE INDEX certifications_member ON certifications (member_id, cert_type, id);
-- One application under review per member and type; the staff list reads the same rows.
CREATE UNIQUE INDEX certifications_one_pending ON certifications (member_id, cert_type) WHERE cert_status = 0;
CREATE INDEX certifications_waiting ON certifications (id) WHERE cert_status = 0;

CREATE TABLE certification_pictures (
  id               INTEGER PRIMARY KEY,
  certification_id INTEGER NOT NULL REFERENCES certifications (id) ON DELETE CASCADE,
  kind             TEXT NOT NULL CHECK (kind IN
                     ('id_card_front', 'id_card_back', 'license_image', 'auxiliary_document', 'industry_license', 'store_photo')),
  media_type       TEXT NOT NULL,                -- read from the bytes
  bytes            BLOB NOT NULL,
  UNIQUE (certification_id, kind)
);

-- Members certified before applications were kept get an approved record, so every screen agrees.
INSERT INTO certifications (member_id, cert_type, cert_status, real_name, id_card, contact_phone, reviewed_at, created_at)
SELECT id, 1, 1, '', '', '', updated_at, updated_at FROM members WHERE is_certified = 1;
