import type { PurposeChanges } from '../../../core/api/purposesApi';
import { codeLabel, purposeKindLabels } from '../../../core/codes';
import type { Purpose } from '../../../data/models/purpose';

export const HIDDEN_PURPOSES_KEY = 'driving.hidden_purpose_codes';
export const DEFAULT_PURPOSE_KEY = 'driving.default_purpose_code';
export const LAST_VISIBLE_MESSAGE = '목적은 하나 이상 표시해야 합니다.';
export const PURPOSE_NAME_MAX = 20;

/** The settings change a checkbox asks for, or the refusal to show instead. */
export type HideOutcome = { patch: Record<string, string[]> } | { refusal: string };

/**
 * Checking shows a purpose again; unchecking hides it, unless no enabled purpose would stay visible.
 * The stored list is sorted in ascending text order, so the same choice always reads the same.
 */
export function hideToggle(
  hidden: readonly string[],
  enabledCodes: readonly string[],
  code: string,
  checked: boolean,
): HideOutcome {
  const next = new Set(hidden);
  if (checked) {
    next.delete(code);
  } else {
    const stillVisible = enabledCodes.filter((enabled) => !next.has(enabled) && enabled !== code);
    if (stillVisible.length === 0) return { refusal: LAST_VISIBLE_MESSAGE };
    next.add(code);
  }
  return { patch: { [HIDDEN_PURPOSES_KEY]: [...next].sort() } };
}

/** The empty choice ("기본값 없음") stores no default. */
export function defaultPurposePatch(code: string): Record<string, string | null> {
  return { [DEFAULT_PURPOSE_KEY]: code === '' ? null : code };
}

/** A new purpose goes after every other one: 1 + the largest sort, and never below 1. */
export function nextSort(purposes: readonly Purpose[] | undefined): number {
  return 1 + Math.max(0, ...(purposes ?? []).map((purpose) => purpose.sort));
}

export interface SortUpdate {
  code: string;
  sort: number;
}

/**
 * Moving the purpose at `index` one step (`step` -1 up, +1 down) swaps its sort with its neighbour's;
 * two equal sorts are parted by one, so the move still shows. Null when the target lies outside.
 */
export function moveUpdates(
  purposes: readonly Purpose[],
  index: number,
  step: -1 | 1,
): [SortUpdate, SortUpdate] | null {
  const a = purposes[index];
  const b = purposes[index + step];
  if (!a || !b) return null;
  const sortOfA = a.sort === b.sort ? a.sort + step : b.sort;
  return [
    { code: a.code, sort: sortOfA },
    { code: b.code, sort: a.sort },
  ];
}

/** What the edit dialog hands back. */
export interface PurposeDraft {
  name: string;
  kind: string;
}

/** The trimmed name when it has 1 to 20 characters, else null: the dialog then stays open. */
export function acceptedName(name: string): string | null {
  const trimmed = name.trim();
  return trimmed.length >= 1 && trimmed.length <= PURPOSE_NAME_MAX ? trimmed : null;
}

/** Only what changed: the name when it differs, the kind when it differs and may change at all. */
export function editChanges(purpose: Purpose, draft: PurposeDraft): PurposeChanges {
  const changes: PurposeChanges = {};
  if (draft.name !== purpose.name) changes.name = draft.name;
  if (!purpose.builtin && draft.kind !== purpose.kind) changes.kind = draft.kind;
  return changes;
}

export function kindLabel(kind: string): string {
  return codeLabel(purposeKindLabels, kind);
}

/** The kind, then whether it is built in, then whether it is switched off. */
export function adminSubtitle(purpose: Purpose): string {
  return (
    kindLabel(purpose.kind) + (purpose.builtin ? ' · 기본' : '') + (purpose.enabled ? '' : ' · 사용 안 함')
  );
}
