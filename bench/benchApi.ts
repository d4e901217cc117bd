/**
 * Calls the benches make to a records server they started, and the records they seed through it: a
 * signed-in user with consent, a car, and a month of trips as a driver's March would be.
 */

/** One call; a refusal fails the bench with the server's answer. */
export async function api(base: string, method: string, route: string, token: string | null, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

export const two = (n: number) => String(n).padStart(2, '0');

/** Signs in and gives every consent, business trips shared; answers the token. */
export async function signInWithConsent(base: string, username: string, password: string): Promise<string> {
  const token = String((await api(base, 'POST', '/auth/login', null, { username, password })).token);
  const legal = await api(base, 'GET', '/legal', null);
  await api(base, 'POST', '/consent', token, {
    version: legal.version,
    privacy: true,
    location: true,
    share_business: true,
  });
  return token;
}

export async function newCar(base: string, token: string, number: string): Promise<number> {
  return Number(
    (await api(base, 'POST', '/cars', token, { number, model: '', oil_type: '', total_distance: 0 })).id,
  );
}

/**
 * `count` trips of 40 minutes in March 2025, seven a day every two hours from 08:00, 10 km each in a
 * row; `purpose` names each one's purpose. Answers their ids in order.
 */
export async function marchTrips(
  base: string,
  token: string,
  carId: number,
  count: number,
  purpose: (index: number) => string,
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = 1 + Math.floor(i / 7);
    const hour = 8 + (i % 7) * 2;
    const trip = await api(base, 'POST', '/drivings', token, {
      car_id: carId,
      start_at: `2025-03-${two(day)} ${two(hour)}:00:00`,
      end_at: `2025-03-${two(day)} ${two(hour)}:40:00`,
      start_place: '본사',
      end_place: '현장',
      start_odometer: i * 10,
      end_odometer: i * 10 + 10,
      purpose_code: purpose(i),
      memo: '',
      force: false,
    });
    ids.push(Number(trip.id));
  }
  return ids;
}
