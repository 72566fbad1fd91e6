/*
 * Runs the shared malformed-backup property over the map screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('map');
