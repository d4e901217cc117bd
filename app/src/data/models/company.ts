import { asStr, type JsonObject } from '../../core/jsonUtil';
import { fieldNames, type FieldReaders, type FieldsOf, readFields, writeFields } from './recordFields';

const companyProfileFields = {
  name: asStr,
  /** "000-00-00000", or "". */
  bizNo: asStr,
} satisfies FieldReaders;

export type CompanyProfileFields = FieldsOf<typeof companyProfileFields>;

const companyProfileNames = fieldNames(companyProfileFields);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface CompanyProfile extends CompanyProfileFields {}

/** The company at the head of the tax form, as the server keeps it; "" for a value not set. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CompanyProfile {
  constructor(fields: CompanyProfileFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CompanyProfile {
    return new CompanyProfile(readFields(companyProfileFields, json));
  }

  toJson(): JsonObject {
    return writeFields(this, companyProfileNames);
  }
}
