import { Session } from '../../core/Session';

/** Fixed colours of the charts (not theme colours): the muted bar and the purpose colours. */
export const mutedBarColor = '#CAD3CD';
export const fallbackGrey = '#7E8791';

export const kindColors: Readonly<Record<string, string>> = Object.freeze({
  COMMUTE: '#3A78B8',
  BUSINESS: '#527B35',
  PRIVATE: fallbackGrey,
});

/** Colours of the company's own purposes, in the session's order, repeating after the sixth. */
export const purposePalette: readonly string[] = Object.freeze([
  '#C07832',
  '#94752D',
  '#A05A8F',
  '#7A6AB2',
  '#BE5364',
  '#398775',
]);

interface PurposeLike {
  code: string;
}

/**
 * A stable colour per purpose: the three built-in kinds have their own, the company's purposes take the
 * palette by their place in the session's list, and an unknown purpose falls back to its kind's colour.
 */
export function purposeColor(
  code: string,
  kind: string,
  purposes: readonly PurposeLike[] = Session.instance.purposes,
): string {
  const ownColor = kindColors[code];
  if (ownColor !== undefined) return ownColor;
  const custom = purposes.filter((purpose) => kindColors[purpose.code] === undefined);
  const position = custom.findIndex((purpose) => purpose.code === code);
  if (position >= 0) return purposePalette[position % purposePalette.length] ?? fallbackGrey;
  return kindColors[kind] ?? fallbackGrey;
}
