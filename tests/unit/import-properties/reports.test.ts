/*
 * Runs the shared malformed-backup property over the reports screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('reports');
