/** What a dismissed confirmation answers: no button was pressed. */
export const DISMISSED = 0;
