/**
 * The sheets home opens and what they do (pay, postpone, correct a record) arrive with the first press that
 * needs them, so home's start carries only what it draws; a press on the stage starts fetching them.
 */
export const homeSheets = () => import('./home-sheets');
export const recordSheets = () => import('./record-sheet');
