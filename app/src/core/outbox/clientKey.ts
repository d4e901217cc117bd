/** A new random UUID (version 4): the key a record carries until the server has it. */
export function newClientKey(): string {
  const cryptoApi = globalThis.crypto;
  // randomUUID exists only in secure contexts; a server reached over plain HTTP on the office
  // network still gets a key of the same form from the random source every context has.
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
