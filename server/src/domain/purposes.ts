/** Purpose rules with the messages the purposes page shows. Offers `checkPurposeName`. */
import { fieldInvalid } from './refusals';

export const LAST_ENABLED_MESSAGE = '사용할 수 있는 목적이 하나 이상 있어야 합니다.';

/** The trimmed name, refused when empty or longer than 20; undefined stays undefined (not changed). */
export function checkPurposeName(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  if (trimmed.length === 0) throw fieldInvalid('name', '목적 이름을 입력하세요.');
  if (trimmed.length > 20) throw fieldInvalid('name', '목적 이름은 20자 이하입니다.');
  return trimmed;
}
