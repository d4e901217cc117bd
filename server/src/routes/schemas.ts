/**
 * JSON-schema parts shared by the route modules: path ids, the month query, the "all" flag, and
 * `objectSchema` (closed objects: unknown keys are refused with 422).
 */

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 9007199254740991 } },
} as const;

export const allFlag = { type: ['integer', 'string', 'boolean'], maxLength: 5 } as const;

export const monthQuery = {
  type: 'object',
  required: ['year', 'month'],
  properties: {
    year: { type: 'integer', minimum: 2000, maximum: 2100 },
    month: { type: 'integer', minimum: 1, maximum: 12 },
    all: allFlag,
  },
} as const;

export const emptyBody = { type: 'object', maxProperties: 0 } as const;

export function objectSchema<P extends Record<string, unknown>, R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
  additionalProperties = false,
) {
  return { type: 'object', properties, required, additionalProperties } as const;
}
