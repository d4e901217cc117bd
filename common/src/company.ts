/**
 * The company profile and the users' departments: the rules for what the tax form's head and its
 * 부서 column may hold, checked alike by the settings form and the records server.
 */

/** Characters of the company name (상호명), after trimming. */
export const MAX_COMPANY_NAME_LENGTH = 100;
export const COMPANY_NAME_LIMIT_MESSAGE = '상호명은 100자 이하입니다.';

/** Characters of a user's department, after trimming; an empty department is none. */
export const MAX_DEPARTMENT_LENGTH = 30;
export const DEPARTMENT_LIMIT_MESSAGE = '부서는 30자 이하입니다.';

export const BIZ_NO_FORMAT_MESSAGE = '사업자등록번호는 숫자 10자리입니다.';
export const BIZ_NO_CHECK_MESSAGE = '사업자등록번호가 올바르지 않습니다.';

/** Weights of the first nine digits; the ninth one's product also adds its tens. */
const BIZ_NO_WEIGHTS = [1, 3, 7, 1, 3, 7, 1, 3, 5] as const;

/** Whether ten digits end in the check digit of a business registration number. */
function hasCheckDigit(digits: string): boolean {
  let sum = 0;
  BIZ_NO_WEIGHTS.forEach((weight, index) => {
    sum += Number(digits[index]) * weight;
  });
  sum += Math.floor((Number(digits[8]) * 5) / 10);
  return (10 - (sum % 10)) % 10 === Number(digits[9]);
}

/**
 * A typed business registration number read: "" for none, otherwise the number written
 * "000-00-00000", or the message that says what is wrong with it. Hyphens and spaces between the
 * digits may be typed or left out.
 */
export function readBizNo(typed: string): { bizNo: string } | { problem: string } {
  const text = typed.trim();
  if (text === '') return { bizNo: '' };
  const digits = text.replace(/[\s-]/g, '');
  if (!/^[0-9]{10}$/.test(digits)) return { problem: BIZ_NO_FORMAT_MESSAGE };
  if (!hasCheckDigit(digits)) return { problem: BIZ_NO_CHECK_MESSAGE };
  return { bizNo: `${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}` };
}

/** A typed department: trimmed, and none when nothing is left. */
export function readDepartment(typed: string | null | undefined): string | null {
  const text = (typed ?? '').trim();
  return text === '' ? null : text;
}
