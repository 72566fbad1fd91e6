/*
 * Runs the shared malformed-backup property over the subs screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('subs');
