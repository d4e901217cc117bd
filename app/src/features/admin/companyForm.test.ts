/*
 * Checks the company form's two sources of field errors: the local rules and the answer of a
 * refused save.
 */
import { describe, expect, it } from 'vitest';

import { ApiException, FieldError } from '../../core/ApiException';
import { checkCompany, serverCompanyErrors } from './companyForm';

describe('company form', () => {
  // The limit applies to the trimmed name, so 100 characters between spaces pass and 101 fail.
  // 123-45-67891 and 123-45-67890 differ only in the check digit.
  it.each([
    [{ name: '', bizNo: '' }, {}],
    [{ name: '다모상사', bizNo: '123-45-67891' }, {}],
    [{ name: ` ${'가'.repeat(100)} `, bizNo: '1234567891' }, {}],
    [
      { name: '가'.repeat(101), bizNo: '123-45-67890' },
      { name: '상호명은 100자 이하입니다.', bizNo: '사업자등록번호가 올바르지 않습니다.' },
    ],
    [{ name: '다모', bizNo: '12345' }, { bizNo: '사업자등록번호는 숫자 10자리입니다.' }],
  ])('%j gives %j', (values, errors) => {
    expect(checkCompany(values)).toEqual(errors);
  });

  it('puts the server’s field errors under the fields and leaves every other failure to the snack', () => {
    const refused = new ApiException({
      statusCode: 422,
      code: 'validation_failed',
      message: '입력값을 확인하세요.',
      errors: [new FieldError({ field: 'biz_no', message: '사업자등록번호가 올바르지 않습니다.' })],
    });
    expect(serverCompanyErrors(refused)).toEqual({ bizNo: '사업자등록번호가 올바르지 않습니다.' });
    // Null, unlike an empty object, tells the caller that no field can show this failure.
    expect(
      serverCompanyErrors(new ApiException({ statusCode: 403, code: 'forbidden', message: '권한' })),
    ).toBeNull();
    expect(serverCompanyErrors(new Error('offline'))).toBeNull();
  });
});
