/*
 * Runs the shared malformed-backup property over the settings screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('settings');
