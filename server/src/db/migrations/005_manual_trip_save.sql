-- A trip typed in by hand, saved in one call: the car locked (two saves on one car cannot both pass
-- the overlap check), the chosen purpose read, and — when the car takes new trips, the purpose is
-- enabled and no other trip of the car overlaps — the trip stored with its "created" event and the
-- car's odometer raised to the arrival.
--
-- One statement from the server instead of a transaction of several: the statements in here are
-- planned once per connection and kept, and each reads the database anew, so the overlap check sees
-- whatever a save that held the car's lock before this one has committed.
--
-- Returns no row when there is no such car; otherwise the car and purpose (purpose columns null when
-- there is no such purpose) and, when the trip was stored, its id and stored times (null otherwise).
CREATE FUNCTION save_manual_trip(
  p_user_id bigint, p_car_id bigint, p_start_at timestamp, p_end_at timestamp, p_start_place text,
  p_end_place text, p_start_odometer integer, p_end_odometer integer, p_purpose_code text, p_memo text,
  p_created_note text)
RETURNS TABLE (car_total_distance integer, car_deleted boolean, car_number text, car_model text,
               purpose_enabled boolean, purpose_name text, purpose_kind text,
               id bigint, start_at text, end_at text, created_at text, updated_at text, driver_status text)
LANGUAGE plpgsql AS $$
#variable_conflict use_column
DECLARE
  trip drivings%ROWTYPE;
BEGIN
  SELECT c.total_distance, c.deleted_at IS NOT NULL, c.number, c.model
    INTO car_total_distance, car_deleted, car_number, car_model
    FROM cars c WHERE c.id = p_car_id
     FOR UPDATE;
  IF NOT FOUND THEN
    RETURN;
  END IF;
  SELECT p.enabled, p.name, p.kind INTO purpose_enabled, purpose_name, purpose_kind
    FROM purposes p WHERE p.code = p_purpose_code;
  IF NOT car_deleted AND purpose_enabled AND NOT EXISTS (
       SELECT 1 FROM drivings o
        WHERE o.car_id = p_car_id AND o.start_at < p_end_at AND p_start_at < o.end_at AND o.merge_id IS NULL) THEN
    INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
                          distance, purpose_code, memo, source)
    VALUES (p_user_id, p_car_id, p_start_at, p_end_at, p_start_place, p_end_place, p_start_odometer,
            p_end_odometer, p_end_odometer - p_start_odometer, p_purpose_code, p_memo, 'manual')
    RETURNING * INTO trip;
    INSERT INTO driving_events (driving_id, kind, detail, actor_user_id)
    VALUES (trip.id, 'created', p_created_note, p_user_id);
    UPDATE cars SET total_distance = p_end_odometer, updated_at = localtimestamp(0)
     WHERE cars.id = p_car_id AND cars.total_distance < p_end_odometer;
    id := trip.id;
    start_at := trip.start_at::text;
    end_at := trip.end_at::text;
    created_at := trip.created_at::text;
    updated_at := trip.updated_at::text;
    driver_status := trip.driver_status;
  END IF;
  RETURN NEXT;
END $$;
