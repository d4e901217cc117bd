/** The company profile printed at the head of the tax form. */
import { type Static, Type } from 'typebox';

import { Closed, Text } from './common';

/** Both keys always: an empty text clears a value. The lengths and the number are checked by the route. */
export const CompanyBody = Closed({ name: Text(200), biz_no: Text(40) });

export const CompanyRecord = Type.Object({
  name: Type.String(),
  /** "000-00-00000", or "" when none is set. */
  biz_no: Type.String(),
});
export type CompanyRecord = Static<typeof CompanyRecord>;
