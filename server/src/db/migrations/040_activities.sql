-- The list filters by status and type together.
CREATE INDEX activities_status_type_start ON activities (status, activity_type, start_time);
