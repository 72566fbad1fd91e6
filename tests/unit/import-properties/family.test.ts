/*
 * Runs the shared malformed-backup property over the family screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('family');
