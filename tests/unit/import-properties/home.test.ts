/*
 * Runs the shared malformed-backup property over the home screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('home');
