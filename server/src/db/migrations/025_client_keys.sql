-- A record the phone made without a connection carries the phone's own key ("client_key"), one per
-- record and user, so sending it again after a lost answer finds the stored record instead of
-- storing a second one.
ALTER TABLE drivings ADD COLUMN client_key uuid;
CREATE UNIQUE INDEX drivings_client_key_idx ON drivings (user_id, client_key) WHERE client_key IS NOT NULL;
ALTER TABLE receipts ADD COLUMN client_key uuid;
CREATE UNIQUE INDEX receipts_client_key_idx ON receipts (user_id, client_key) WHERE client_key IS NOT NULL;

-- The one trip save, as before, now also answering "duplicate" for a key that is stored already.
-- That check comes right after the car's lock, before the overlap check: two resends of one trip
-- wait for each other there, and the later one finds the earlier one's row instead of overlapping
-- it. Any unique key the insert still meets (a phone id, a key stored meanwhile on another car)
-- answers "duplicate" too.
CREATE OR REPLACE FUNCTION save_trip(p_trip jsonb, p_check_target boolean, p_refuse_overlap boolean, p_created_note text)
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
  IF given.client_key IS NOT NULL AND EXISTS (
       SELECT 1 FROM drivings k WHERE k.user_id = given.user_id AND k.client_key = given.client_key) THEN
    RETURN QUERY SELECT 'duplicate'::text, NULL::jsonb;
    RETURN;
  END IF;
  IF v_car.id IS NULL OR (p_check_target AND v_car.deleted_at IS NOT NULL) THEN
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
    ON CONFLICT DO NOTHING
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
    to_jsonb(stored) - 'forced' - 'client_key' || jsonb_build_object(
      'start_at', stored.start_at::text, 'end_at', stored.end_at::text,
      'created_at', stored.created_at::text, 'updated_at', stored.updated_at::text,
      'user_name', (SELECT u.name FROM users u WHERE u.id = stored.user_id),
      'car_number', v_car.number, 'car_model', v_car.model,
      'purpose_name', v_purpose.name, 'purpose_kind', v_purpose.kind);
END $$;
