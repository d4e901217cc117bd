import { asStr, type JsonObject } from '../../core/jsonUtil';

/** The company at the head of the tax form, as the server keeps it; "" for a value not set. */
export class CompanyProfile {
  constructor(
    readonly name: string,
    /** "000-00-00000", or "". */
    readonly bizNo: string,
  ) {}

  static fromJson(json: JsonObject): CompanyProfile {
    return new CompanyProfile(asStr(json.name), asStr(json.biz_no));
  }

  toJson(): JsonObject {
    return { name: this.name, biz_no: this.bizNo };
  }
}
