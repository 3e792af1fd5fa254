-- A table is reserved for a day and a time, which the eatery needs to hold it. Reservations made
-- before this change keep empty texts. status: 1 waiting for the eatery, 2 confirmed, 3 declined,
-- 4 cancelled by the member; one whose time has come reads as honoured (confirmed) or missed.
ALTER TABLE eatery_reservations ADD COLUMN reserve_date TEXT NOT NULL DEFAULT '';  -- "YYYY-MM-DD", China's calendar
ALTER TABLE eatery_reservations ADD COLUMN reserve_time TEXT NOT NULL DEFAULT '';  -- "HH:MM", China's clock
ALTER TABLE eatery_reservations ADD COLUMN cancelled_at TEXT;
