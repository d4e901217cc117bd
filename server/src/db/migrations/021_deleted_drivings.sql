-- A deleted trip, kept for a short while so that its deletion can be undone. The trip's row leaves
-- "drivings" at once (lists, totals, exports and overlap checks never see it); what hung on it is kept
-- here as it was and comes back with it.
CREATE TABLE deleted_drivings (
  id bigint PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  deleted_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  trip jsonb NOT NULL,
  path jsonb,
  events jsonb NOT NULL DEFAULT '[]',
  passengers jsonb NOT NULL DEFAULT '[]',
  receipt_ids bigint[] NOT NULL DEFAULT '{}'
);

CREATE INDEX deleted_drivings_at_idx ON deleted_drivings (deleted_at);
