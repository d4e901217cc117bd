/** The places a user writes as trips' starts and ends, and the ones they starred. */
import type { Queryable } from './db';

export interface PlaceRow {
  name: string;
  count: number;
  favourite: boolean;
}

/** How many places one suggestion answer holds. */
export const PLACE_LIMIT = 10;

/**
 * The user's places matching `query` anywhere in the name, or in its leading consonants ("ㅂㅅ" finds
 * "본사"); an empty query matches all. Starred places first, then names that begin with the query,
 * then the most used, then the most lately used.
 */
export async function suggestPlaces(q: Queryable, userId: number, query: string): Promise<PlaceRow[]> {
  const found = await q.query<PlaceRow>(
    `WITH mine AS (
       SELECT COALESCE(p.name, f.name) AS name, COALESCE(p.uses, 0) AS uses,
              COALESCE(p.initials, hangul_initials(f.name)) AS initials, p.last_at,
              f.name IS NOT NULL AS favourite
         FROM (SELECT * FROM user_places WHERE user_id = $1) p
         FULL JOIN (SELECT * FROM place_favourites WHERE user_id = $1) f ON f.name = p.name
     )
     SELECT name, uses AS count, favourite
       FROM mine
      WHERE $2 = '' OR strpos(lower(name), lower($2)) > 0 OR strpos(initials, lower($2)) > 0
      ORDER BY favourite DESC, (strpos(lower(name), lower($2)) = 1) DESC, uses DESC,
               last_at DESC NULLS LAST, name
      LIMIT ${PLACE_LIMIT}`,
    [userId, query],
  );
  return found.rows;
}

/** Stars or unstars a place; answers it with how often the user has used it. */
export async function setFavourite(
  q: Queryable,
  userId: number,
  name: string,
  favourite: boolean,
): Promise<PlaceRow> {
  if (favourite) {
    await q.query('INSERT INTO place_favourites (user_id, name) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      userId,
      name,
    ]);
  } else {
    await q.query('DELETE FROM place_favourites WHERE user_id = $1 AND name = $2', [userId, name]);
  }
  const used = await q.query<{ uses: number }>(
    'SELECT uses FROM user_places WHERE user_id = $1 AND name = $2',
    [userId, name],
  );
  return { name, count: used.rows[0]?.uses ?? 0, favourite };
}
