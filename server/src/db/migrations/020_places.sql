-- Every place a user has written as a trip's start or end, with how often and how lately, so that the
-- trip form can suggest places as the user types without reading all of the user's trips. Kept by a
-- trigger on "drivings", so every way a trip is stored, changed or removed keeps it current.
CREATE TABLE user_places (
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name text NOT NULL,
  -- The leading consonant of each Hangul syllable ("ㅂㅅ" for "본사"), for matching typed consonants.
  initials text NOT NULL,
  uses integer NOT NULL CHECK (uses >= 0),
  last_at timestamp(0) NOT NULL,
  PRIMARY KEY (user_id, name)
);

-- The places a user starred ("자주 가는 곳"); they are suggested first, even before they are used.
CREATE TABLE place_favourites (
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name text NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  PRIMARY KEY (user_id, name)
);

CREATE FUNCTION hangul_initials(value text) RETURNS text LANGUAGE plpgsql IMMUTABLE AS $$
DECLARE
  leads constant text := 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';
  result text := '';
  code integer;
  ch text;
BEGIN
  FOREACH ch IN ARRAY regexp_split_to_array(value, '') LOOP
    code := ascii(ch);
    IF code BETWEEN 44032 AND 55203 THEN
      result := result || substr(leads, (code - 44032) / 588 + 1, 1);
    ELSE
      result := result || lower(ch);
    END IF;
  END LOOP;
  RETURN result;
END $$;

CREATE FUNCTION count_place(owner bigint, place text, at timestamp, delta integer) RETURNS void
LANGUAGE plpgsql AS $$
BEGIN
  IF place = '' THEN
    RETURN;
  END IF;
  IF delta > 0 THEN
    INSERT INTO user_places (user_id, name, initials, uses, last_at)
    VALUES (owner, place, hangul_initials(place), delta, at)
    ON CONFLICT (user_id, name) DO UPDATE
      SET uses = user_places.uses + delta, last_at = greatest(user_places.last_at, excluded.last_at);
  ELSE
    UPDATE user_places SET uses = greatest(uses + delta, 0) WHERE user_id = owner AND name = place;
    DELETE FROM user_places WHERE user_id = owner AND name = place AND uses = 0;
  END IF;
END $$;

-- A merge head repeats its members' places, so only trips that are not heads are counted.
CREATE FUNCTION count_trip_places() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') AND OLD.merged_count = 0 THEN
    PERFORM count_place(OLD.user_id, OLD.start_place, OLD.start_at, -1);
    PERFORM count_place(OLD.user_id, OLD.end_place, OLD.end_at, -1);
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.merged_count = 0 THEN
    PERFORM count_place(NEW.user_id, NEW.start_place, NEW.start_at, 1);
    PERFORM count_place(NEW.user_id, NEW.end_place, NEW.end_at, 1);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER drivings_count_places
  AFTER INSERT OR DELETE OR UPDATE OF user_id, start_place, end_place, start_at, end_at, merged_count
  ON drivings FOR EACH ROW EXECUTE FUNCTION count_trip_places();

INSERT INTO user_places (user_id, name, initials, uses, last_at)
SELECT user_id, name, hangul_initials(name), count(*), max(at)
  FROM (SELECT user_id, start_place AS name, start_at AS at FROM drivings WHERE merged_count = 0
        UNION ALL
        SELECT user_id, end_place, end_at FROM drivings WHERE merged_count = 0) p
 WHERE name <> ''
 GROUP BY user_id, name;
