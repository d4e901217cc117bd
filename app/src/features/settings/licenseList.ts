import { asStr, isJsonObject } from '../../core/jsonUtil';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** The list written next to the app at build time; fetched only when the page opens. */
export async function loadLicenses(): Promise<LicenseEntry[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`licenses.json: HTTP ${String(response.status)}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('licenses.json: not a list');
  return body.filter(isJsonObject).map((entry) => ({
    name: asStr(entry.name),
    version: asStr(entry.version),
    license: asStr(entry.license),
    text: asStr(entry.text),
  }));
}
