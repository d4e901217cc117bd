/**
 * One counter per worker for everything a test must not share with another test: user names, car
 * numbers, client trip ids. Each worker has its own server on a fresh database (fixtures.ts), so a
 * number this counter has not handed out yet is free there.
 */
let counter = 0;

/** The next number of this worker: 1, 2, 3, … */
export function nextUnique(): number {
  counter += 1;
  return counter;
}

/** A user name no other test of this worker uses (lower case, as the server keeps names). */
export function uniqueName(prefix = 'user'): string {
  return `${prefix.toLowerCase()}${String(nextUnique()).padStart(3, '0')}`;
}

/**
 * A number plate in the usual form, "12가3456", that no other test of this worker uses. `letter` is
 * the plate's Hangul syllable; `region` and `suffix` make the long forms ("경기123아4567외교특수").
 */
export function uniqueCarNumber(letter = '나', options: { region?: string; suffix?: string } = {}): string {
  const n = nextUnique();
  const lead = options.region
    ? String(100 + (Math.floor(n / 10_000) % 900))
    : String(10 + (Math.floor(n / 10_000) % 90));
  return `${options.region ?? ''}${lead}${letter}${String(n % 10_000).padStart(4, '0')}${options.suffix ?? ''}`;
}

/** A client trip id, as the recording service makes one per recorded trip. */
export function uniqueClientTripId(): string {
  return `e2e-${String(nextUnique())}`;
}
