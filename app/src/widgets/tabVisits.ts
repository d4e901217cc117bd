import { createContext, useContext } from 'react';

/**
 * How many times the tab around a screen has been opened. A tab stays drawn while another one is
 * shown, so opening it again shows its last content at once; its screen puts this number among its
 * load inputs, so that content is refreshed behind it.
 */
export const TabVisitsContext = createContext(0);

export function useTabVisits(): number {
  return useContext(TabVisitsContext);
}
