/*
 * Runs the shared malformed-backup property over the add screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('add');
