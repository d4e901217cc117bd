/** The limits both sides enforce, with the sentence the user sees when one is reached. */

/** Characters of a trip's departure or arrival place, after trimming. */
export const MAX_PLACE_LENGTH = 100;
/** Characters of a trip's remark, after trimming. */
export const MAX_MEMO_LENGTH = 500;

/** Passengers on one trip. */
export const MAX_PASSENGERS = 10;
export const PASSENGER_LIMIT_MESSAGE = '동승자는 최대 10명까지 등록할 수 있습니다.';

/** Trips merged into one at a time. */
export const MAX_MERGE = 30;
export const MERGE_LIMIT_MESSAGE = '한 번에 30건까지 합칠 수 있습니다.';

/** Receipts linked to one trip (a merge head counts its members' too). */
export const MAX_LINKED_RECEIPTS = 10;
export const RECEIPT_LIMIT_MESSAGE = '지출은 최대 10개까지 선택가능합니다.';
