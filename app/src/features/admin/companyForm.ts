import { COMPANY_NAME_LIMIT_MESSAGE, MAX_COMPANY_NAME_LENGTH, readBizNo } from '@damorok/common';

import { ApiException } from '../../core/ApiException';
import type { CompanyProfile } from '../../data/models/company';

export const COMPANY_NAME_MAX = MAX_COMPANY_NAME_LENGTH;

export interface CompanyFormValues {
  name: string;
  bizNo: string;
}

// A type, not an interface, so that it is one of the forms' field-error maps.
export type CompanyFieldErrors = { name?: string; bizNo?: string };

export function companyValues(profile: CompanyProfile): CompanyFormValues {
  return { name: profile.name, bizNo: profile.bizNo };
}

/** Both may stay empty; a number that is typed must be ten digits ending in its check digit. */
export function checkCompany(values: CompanyFormValues): CompanyFieldErrors {
  const errors: CompanyFieldErrors = {};
  if ([...values.name.trim()].length > COMPANY_NAME_MAX) errors.name = COMPANY_NAME_LIMIT_MESSAGE;
  const bizNo = readBizNo(values.bizNo);
  if ('problem' in bizNo) errors.bizNo = bizNo.problem;
  return errors;
}

/** The server's field errors of a refused save, under the form's keys; null for any other failure. */
export function serverCompanyErrors(failure: unknown): CompanyFieldErrors | null {
  if (!(failure instanceof ApiException) || failure.code !== 'validation_failed') return null;
  const errors: CompanyFieldErrors = {};
  for (const error of failure.errors) {
    if (error.field === 'name') errors.name = error.message;
    if (error.field === 'biz_no') errors.bizNo = error.message;
  }
  return Object.keys(errors).length > 0 ? errors : null;
}
