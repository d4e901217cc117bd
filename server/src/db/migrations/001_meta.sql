-- Facts about this installation that must survive restarts.
CREATE TABLE server_meta (
  key text PRIMARY KEY,
  value text NOT NULL
);
