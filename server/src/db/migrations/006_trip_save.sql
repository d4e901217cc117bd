-- Every new trip row (typed in, forced over an overlap, uploaded by the phone, or a merge head) is
-- stored by this one function, so there is one insert. The trip comes as one JSON object holding
-- every stored column that the caller decides; the row is filled from it by the table's own type, so
-- a new column needs no change here. What the database decides (id, stamps, pairing, merge pointer,
-- "forced") is set here.
--
-- One statement from the server instead of a transaction of several: the statements in here are
-- planned once per connection and kept, and each reads the database anew, so the overlap check sees
-- whatever a save that held the car's lock before this one has committed.
--
-- p_check_target: refuse a deleted car and a missing or disabled purpose (a new trip typed in).
-- p_refuse_overlap: refuse when another trip of the car overlaps the span.
-- p_created_note: when not null, the trip's "created" event with this note.
-- The car's odometer follows the arrival, as for every recorded trip.
--
-- Answers one row: "outcome" is "stored", "car", "purpose", "overlap" or "duplicate" (an upload whose
-- phone id is already stored), and "trip" the stored row with the names the Trip record shows (null
-- unless stored).
DROP FUNCTION save_manual_trip(bigint, bigint, timestamp, timestamp, text, text, integer, integer, text, text, text);

CREATE FUNCTION save_trip(p_trip jsonb, p_check_target boolean, p_refuse_overlap boolean, p_created_note text)
RETURNS TABLE (outcome text, trip jsonb)
LANGUAGE plpgsql AS $$
DECLARE
  given drivings%ROWTYPE;
  stored drivings%ROWTYPE;
  v_car cars%ROWTYPE;
  v_purpose purposes%ROWTYPE;
BEGIN
  given := jsonb_populate_record(NULL::drivings, p_trip);
  SELECT * INTO v_car FROM cars c WHERE c.id = given.car_id FOR UPDATE;
  IF NOT FOUND OR (p_check_target AND v_car.deleted_at IS NOT NULL) THEN
    RETURN QUERY SELECT 'car'::text, NULL::jsonb;
    RETURN;
  END IF;
  SELECT * INTO v_purpose FROM purposes p WHERE p.code = given.purpose_code;
  IF p_check_target AND NOT COALESCE(v_purpose.enabled, false) THEN
    RETURN QUERY SELECT 'purpose'::text, NULL::jsonb;
    RETURN;
  END IF;
  IF p_refuse_overlap AND EXISTS (
       SELECT 1 FROM drivings o
        WHERE o.car_id = given.car_id AND o.start_at < given.end_at AND given.start_at < o.end_at
          AND o.merge_id IS NULL) THEN
    RETURN QUERY SELECT 'overlap'::text, NULL::jsonb;
    RETURN;
  END IF;
  given.id := nextval('drivings_id_seq');
  given.driver_status := COALESCE(given.driver_status, 'driver');
  given.merged_count := COALESCE(given.merged_count, 0);
  given.overlap_driving_id := NULL;
  given.merge_id := NULL;
  given.forced := false;
  given.created_at := localtimestamp(0);
  given.updated_at := localtimestamp(0);
  INSERT INTO drivings SELECT given.*
    ON CONFLICT (user_id, client_trip_id) WHERE client_trip_id IS NOT NULL DO NOTHING
    RETURNING * INTO stored;
  IF NOT FOUND THEN
    RETURN QUERY SELECT 'duplicate'::text, NULL::jsonb;
    RETURN;
  END IF;
  IF p_created_note IS NOT NULL THEN
    INSERT INTO driving_events (driving_id, kind, detail, actor_user_id)
    VALUES (stored.id, 'created', p_created_note, stored.user_id);
  END IF;
  UPDATE cars SET total_distance = stored.end_odometer, updated_at = localtimestamp(0)
   WHERE cars.id = stored.car_id AND cars.total_distance < stored.end_odometer;
  RETURN QUERY SELECT 'stored'::text,
    to_jsonb(stored) - 'forced' || jsonb_build_object(
      'start_at', stored.start_at::text, 'end_at', stored.end_at::text,
      'created_at', stored.created_at::text, 'updated_at', stored.updated_at::text,
      'user_name', (SELECT u.name FROM users u WHERE u.id = stored.user_id),
      'car_number', v_car.number, 'car_model', v_car.model,
      'purpose_name', v_purpose.name, 'purpose_kind', v_purpose.kind);
END $$;
