-- A merge head of automatic trips is itself "auto" but has no phone id of its own: the rule that
-- ties "auto" to a phone id applies to uploaded trips, not to heads.
DO $$
DECLARE
  old_name text;
BEGIN
  SELECT conname INTO old_name FROM pg_constraint
   WHERE conrelid = 'drivings'::regclass AND contype = 'c'
     AND pg_get_constraintdef(oid) LIKE '%source%' AND pg_get_constraintdef(oid) LIKE '%client_trip_id IS NOT NULL%';
  IF old_name IS NOT NULL THEN
    EXECUTE format('ALTER TABLE drivings DROP CONSTRAINT %I', old_name);
  END IF;
END $$;

ALTER TABLE drivings ADD CONSTRAINT drivings_source_client_id_check
  CHECK ((client_trip_id IS NULL OR source = 'auto') AND (source = 'manual' OR client_trip_id IS NOT NULL OR merged_count > 0));
