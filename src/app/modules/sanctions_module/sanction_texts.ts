// The fixed sanction both sanction screens show.
export const SANCTION_TITLE = 'Repeated Lateness Warning';
export const SANCTION_BODY =
  'This is an official warning against your consistent lateness to work. Please take necessary steps to avoid further disciplinary actions.';
export const SANCTION_LIST_DATE = '11/19/2025';
export const SANCTION_DETAIL_DATE = '23/12/25 | 12:43PM';
