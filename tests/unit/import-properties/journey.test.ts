/*
 * Runs the shared malformed-backup property over the journey screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('journey');
