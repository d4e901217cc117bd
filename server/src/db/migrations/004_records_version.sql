-- One number that grows whenever anything a trip list shows is changed, so a server may keep lists it
-- has rendered and hand them out again until the number moves. Every server process reads the same
-- number, so a cache in one process never outlives a change made through another.
CREATE TABLE records_version (
  id integer PRIMARY KEY CHECK (id = 1),
  n bigint NOT NULL
);

INSERT INTO records_version (id, n) VALUES (1, 1);

-- Runs at commit (a deferred constraint trigger), so the row lock on the counter is held only for the
-- moment of committing, and at most once per transaction.
CREATE FUNCTION bump_records_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('damorok.records_bumped', true) IS DISTINCT FROM txid_current()::text THEN
    UPDATE records_version SET n = n + 1 WHERE id = 1;
    PERFORM set_config('damorok.records_bumped', txid_current()::text, true);
  END IF;
  RETURN NULL;
END $$;

-- The tables whose rows reach a trip record or decide who may see it. A new table that does either
-- needs the same trigger.
DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['users', 'cars', 'purposes', 'consents', 'drivings', 'driving_paths',
                           'driving_passengers', 'receipts'] LOOP
    EXECUTE format(
      'CREATE CONSTRAINT TRIGGER %I AFTER INSERT OR UPDATE OR DELETE ON %I
         DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_records_version()',
      t || '_records_version', t);
  END LOOP;
END $$;
