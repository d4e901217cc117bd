/** Rules for user names, passwords and display names, with the messages the app shows for them. */

export const USERNAME_PATTERN = /^[a-z0-9._-]{3,32}$/;
export const USERNAME_MESSAGE = '아이디는 영문 소문자·숫자·._- 3~32자입니다.';

/** Lengths in UTF-16 code units, as the app counts them; never trimmed. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return '비밀번호는 8자 이상입니다.';
  if (password.length > 72) return '비밀번호는 72자 이하입니다.';
  return null;
}

export function nameProblem(name: string): string | null {
  if (name.length === 0) return '이름을 입력하세요.';
  if (name.length > 40) return '이름은 40자 이하입니다.';
  return null;
}
