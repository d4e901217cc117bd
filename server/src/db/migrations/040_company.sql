-- The company whose driving log this is, printed at the head of the tax form: one row at most,
-- written by administrators. No row reads as a company with no name and no number.
CREATE TABLE company (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  name text NOT NULL DEFAULT '' CHECK (length(name) <= 100),
  -- "000-00-00000" with its check digit (the server checks it), or '' for none yet.
  biz_no text NOT NULL DEFAULT '' CHECK (biz_no = '' OR biz_no ~ '^[0-9]{3}-[0-9]{2}-[0-9]{5}$'),
  updated_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
