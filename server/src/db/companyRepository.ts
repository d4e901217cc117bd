/** The company profile: `companyProfile` and `saveCompanyProfile`. */
import type { Queryable } from './db';

export interface CompanyRow {
  name: string;
  biz_no: string;
}

/** The stored profile; null before an administrator has saved one. */
export async function companyProfile(q: Queryable): Promise<CompanyRow | null> {
  const found = await q.query<CompanyRow>('SELECT name, biz_no FROM company WHERE id');
  return found.rows[0] ?? null;
}

export async function saveCompanyProfile(q: Queryable, profile: CompanyRow): Promise<CompanyRow> {
  const saved = await q.query<CompanyRow>(
    `INSERT INTO company (id, name, biz_no) VALUES (true, $1, $2)
     ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, biz_no = EXCLUDED.biz_no, updated_at = localtimestamp(0)
     RETURNING name, biz_no`,
    [profile.name, profile.biz_no],
  );
  return saved.rows[0] ?? profile;
}
