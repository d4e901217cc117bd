-- Sign-in attempts for one user name take turns: the earliest moment the next attempt for the name
-- may check its password. One row per name that has been tried (existing or not).
CREATE TABLE login_turns (
  username text PRIMARY KEY,
  next_at timestamptz NOT NULL
);
CREATE INDEX login_turns_next_at_idx ON login_turns (next_at);

-- Addresses a user has signed in from with the right password: their next sign-in there takes no turn.
CREATE TABLE login_known_addresses (
  user_id bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_addr text NOT NULL,
  last_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, client_addr)
);
