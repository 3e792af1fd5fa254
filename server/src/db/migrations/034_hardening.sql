-- The overall hourly count of codes sent reads this range.
CREATE INDEX verification_codes_created ON verification_codes (created_at);
