/**
 * What the app and the records server must agree on, one module per rule set:
 *
 * - carNumber: the one written form of a car number;
 * - codes: the code tables (fuel, purpose kinds, driver statuses, trip sources, receipt categories,
 *   payments) with their Korean labels;
 * - company: the business registration number's check, the company name and department limits;
 * - limits: place and remark lengths, passengers per trip, trips per merge, receipts per trip, a
 *   trip's length in time and distance, with their messages;
 * - settings: the settings keys, their defaults and allowed values;
 * - tripKeys: the Trip record's keys in order, with the JSON kind of each;
 * - polyline: the GPS path codec, strict for the server and tolerant for the app.
 *
 * Every name exported here is used by both sides: rename one only together with its users.
 */
export * from './carNumber';
export * from './codes';
export * from './company';
export * from './limits';
export * from './polyline';
export * from './settings';
export * from './tripKeys';
