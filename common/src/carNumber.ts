/**
 * A car number as it is stored and compared. People type plates on phones, paste them from
 * documents and messengers, or send them from scripts: the same plate then arrives with full-width
 * digits, a no-break space, an invisible zero-width space or a control character. Each of those would
 * make a second car of the same plate, so every form of the text is brought to one before it is
 * checked or stored.
 */

// Tabs and line breaks are control characters too, but they separate words as a space does.
const SPACING_CONTROLS = /[\t\n\v\f\r]/g;
// Control (Cc) and format (Cf) characters: zero-width spaces and joiners, direction marks, BOM, U+0001.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/** NFKC, without control or format characters, runs of white space as one space, trimmed. */
export function normalizeCarNumber(text: string): string {
  return text
    .normalize('NFKC')
    .replace(SPACING_CONTROLS, ' ')
    .replace(INVISIBLE, '')
    .replace(/\s+/gu, ' ')
    .trim();
}
