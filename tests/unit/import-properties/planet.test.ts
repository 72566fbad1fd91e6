/*
 * Runs the malformed-backup property over the screen of one planet.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('planet');
