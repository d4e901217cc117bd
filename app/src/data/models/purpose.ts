import { asBool, asInt, asStr, type JsonObject } from '../../core/jsonUtil';

const builtinCodes = new Set(['COMMUTE', 'BUSINESS', 'PRIVATE']);

/** A trip purpose: its code, display name, kind and display order. */
export class Purpose {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly kind: string,
    readonly sort: number,
    readonly enabled: boolean,
    readonly builtin: boolean,
  ) {}

  static fromJson(json: JsonObject): Purpose {
    const code = asStr(json.code);
    return new Purpose(
      code,
      asStr(json.name),
      asStr(json.kind),
      asInt(json.sort),
      asBool(json.enabled, true),
      asBool(json.builtin, builtinCodes.has(code)),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      name: this.name,
      kind: this.kind,
      sort: this.sort,
      enabled: this.enabled,
      builtin: this.builtin,
    };
  }
}

/** Used until the server sends a non-empty list. */
export const defaultPurposes: readonly Purpose[] = Object.freeze([
  new Purpose('COMMUTE', '출퇴근', 'COMMUTE', 1, true, true),
  new Purpose('BUSINESS', '일반업무', 'BUSINESS', 2, true, true),
  new Purpose('PRIVATE', '비업무', 'PRIVATE', 3, true, true),
]);

/** Sorted by `sort` ascending; equal sorts keep their order. */
export function sortPurposes(purposes: readonly Purpose[]): Purpose[] {
  return [...purposes].sort((a, b) => a.sort - b.sort);
}
