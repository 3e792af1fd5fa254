-- What a route's distance measures: "road" when it follows the roads (a routing service, a recorded
-- track, the publisher's own log), "line" for the straight line between its two ends, which is all
-- the route editor can compute. Routes already stored came from the editor.

ALTER TABLE routes ADD COLUMN distance_kind TEXT NOT NULL DEFAULT 'line' CHECK (distance_kind IN ('line', 'road'));
