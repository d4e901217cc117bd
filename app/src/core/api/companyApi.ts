import { CompanyProfile } from '../../data/models/company';
import { ApiClient } from '../ApiClient';

/** The company profile: everyone reads it, administrators save it. */
export class CompanyApi {
  constructor(private readonly client: () => ApiClient = () => ApiClient.instance) {}

  async get(): Promise<CompanyProfile> {
    return CompanyProfile.fromJson(await this.client().requestObj('GET', '/company'));
  }

  /** Both values are sent trimmed; an empty one clears it. The server answers the number in one form. */
  async save(name: string, bizNo: string): Promise<CompanyProfile> {
    const body = { name: name.trim(), biz_no: bizNo.trim() };
    return CompanyProfile.fromJson(await this.client().requestObj('PUT', '/company', body));
  }
}

export const companyApi = new CompanyApi();
