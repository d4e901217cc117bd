-- The month list asks for one month by value, so the planner can count a month's trips from these
-- indexes' statistics instead of guessing, and reads them in one range.
CREATE INDEX drivings_user_month_idx ON drivings (user_id, (date_trunc('month', start_at)));
CREATE INDEX drivings_month_idx ON drivings ((date_trunc('month', start_at)));
