/*
 * Runs the shared malformed-backup property over the whatif screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('whatif');
