-- Versions of what a kept month list shows, one per owner and month, so a write moves only the lists
-- it can change: one employee's new trip leaves every other employee's kept lists valid, and writes of
-- different people never wait on one shared row. The month "-infinity" stands for all of an owner's
-- months (his name, his consent). A list's version is the sum of the rows it depends on; rows are
-- never deleted and only grow, so the sum moves with every change under it. The database moves them
-- in the writing transaction itself, so every server process sees a change and its version together.
DROP TRIGGER users_records_version ON users;
DROP TRIGGER cars_records_version ON cars;
DROP TRIGGER purposes_records_version ON purposes;
DROP TRIGGER consents_records_version ON consents;
DROP TRIGGER drivings_records_version ON drivings;
DROP TRIGGER driving_paths_records_version ON driving_paths;
DROP TRIGGER driving_passengers_records_version ON driving_passengers;
DROP TRIGGER receipts_records_version ON receipts;
DROP FUNCTION bump_records_version();
DROP TABLE records_version;

CREATE TABLE list_versions (
  owner_id bigint NOT NULL,
  month timestamp NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (owner_id, month)
);
-- The administrator's view of everyone's shared trips sums one month over all owners.
CREATE INDEX list_versions_month_idx ON list_versions (month);

-- What every list shows of rows no owner holds: the purposes' names and kinds.
CREATE TABLE view_versions (
  name text PRIMARY KEY,
  n bigint NOT NULL
);
INSERT INTO view_versions (name, n) VALUES ('purposes', 1);

CREATE FUNCTION bump_list(owner bigint, at timestamp) RETURNS void LANGUAGE sql AS $$
  INSERT INTO list_versions (owner_id, month, n) VALUES (owner, date_trunc('month', at), 1)
  ON CONFLICT (owner_id, month) DO UPDATE SET n = list_versions.n + 1;
$$;

-- A trip changes its own owner's month, and its merge head's (whose figures cover it), the one it
-- leaves as well as the one it joins.
CREATE FUNCTION bump_trip_lists(trip bigint) RETURNS void LANGUAGE sql AS $$
  SELECT bump_list(t.user_id, t.start_at)
    FROM drivings d JOIN drivings t ON t.id = d.id OR t.id = d.merge_id
   WHERE d.id = trip;
$$;

CREATE FUNCTION drivings_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    PERFORM bump_list(OLD.user_id, OLD.start_at);
    IF OLD.merge_id IS NOT NULL AND OLD.merge_id IS DISTINCT FROM NEW.merge_id THEN
      PERFORM bump_trip_lists(OLD.merge_id);
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    PERFORM bump_list(NEW.user_id, NEW.start_at);
    IF NEW.merge_id IS NOT NULL THEN
      PERFORM bump_trip_lists(NEW.merge_id);
    END IF;
  END IF;
  RETURN NULL;
END $$;

-- Paths, passengers and receipts show on their trip as counts and sums.
CREATE FUNCTION trip_part_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.driving_id IS NOT NULL THEN
    PERFORM bump_trip_lists(OLD.driving_id);
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.driving_id IS NOT NULL THEN
    PERFORM bump_trip_lists(NEW.driving_id);
  END IF;
  RETURN NULL;
END $$;

-- A driver's name reaches all of his months; so does his consent, which lets others see them.
CREATE FUNCTION user_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_list(NEW.id, '-infinity');
  RETURN NULL;
END $$;

CREATE FUNCTION consent_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_list(CASE WHEN TG_OP = 'DELETE' THEN OLD.user_id ELSE NEW.user_id END, '-infinity');
  RETURN NULL;
END $$;

-- A car's number and model reach every month any of its trips is in, whoever drove them.
CREATE FUNCTION car_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_list(owner_id, month)
     FROM (SELECT DISTINCT d.user_id AS owner_id, date_trunc('month', d.start_at) AS month
             FROM drivings d WHERE d.car_id = NEW.id) months;
  RETURN NULL;
END $$;

CREATE FUNCTION purpose_list_versions() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE view_versions SET n = n + 1 WHERE name = 'purposes';
  RETURN NULL;
END $$;

-- Run at commit (deferred constraint triggers), so a version row is locked only for the moment of
-- committing: two saves by one driver in one month wait on each other no longer than that.
CREATE CONSTRAINT TRIGGER drivings_list_versions AFTER INSERT OR UPDATE OR DELETE ON drivings
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION drivings_list_versions();
CREATE CONSTRAINT TRIGGER driving_paths_list_versions AFTER INSERT OR UPDATE OR DELETE ON driving_paths
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION trip_part_list_versions();
CREATE CONSTRAINT TRIGGER driving_passengers_list_versions AFTER INSERT OR UPDATE OR DELETE ON driving_passengers
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION trip_part_list_versions();
CREATE CONSTRAINT TRIGGER receipts_list_versions AFTER INSERT OR UPDATE OR DELETE ON receipts
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION trip_part_list_versions();
CREATE CONSTRAINT TRIGGER users_list_versions AFTER UPDATE ON users
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name)
  EXECUTE FUNCTION user_list_versions();
CREATE CONSTRAINT TRIGGER consents_list_versions AFTER INSERT OR UPDATE OR DELETE ON consents
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION consent_list_versions();
CREATE CONSTRAINT TRIGGER cars_list_versions AFTER UPDATE ON cars
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
  WHEN (OLD.number IS DISTINCT FROM NEW.number OR OLD.model IS DISTINCT FROM NEW.model)
  EXECUTE FUNCTION car_list_versions();
-- Purposes change seldom, and a statement's trigger cannot wait for the commit.
CREATE TRIGGER purposes_list_versions AFTER INSERT OR UPDATE OR DELETE ON purposes
  FOR EACH STATEMENT EXECUTE FUNCTION purpose_list_versions();
