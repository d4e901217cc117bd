-- A user's department, written in the 부서 column of the tax form; null for none.
ALTER TABLE users ADD COLUMN department text CHECK (department IS NULL OR length(department) BETWEEN 1 AND 30);
