/*
 * Runs the shared malformed-backup property over the timemachine screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('timemachine');
