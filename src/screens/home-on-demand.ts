/**
 * The sheets home opens and what they do (pay, postpone, correct a record) arrive with the first press that
 * needs them, so home's start carries only what it draws; a press on the stage starts fetching them. They
 * bring the whole icon table with them.
 */
import { withIconTable } from '../core/icons';
export const homeSheets = () => withIconTable(import('./home-sheets'));
export const recordSheets = () => withIconTable(import('./record-sheet'));
