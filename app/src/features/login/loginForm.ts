import { requiredText } from '../../widgets/format';

const usernameRule = requiredText('아이디를 입력하세요.');

/** Checked only on submit: the user name must hold more than spaces; any password text counts. */
export function validateLogin(
  username: string,
  password: string,
): { username: string | null; password: string | null } {
  return {
    username: usernameRule(username),
    password: password === '' ? '비밀번호를 입력하세요.' : null,
  };
}
