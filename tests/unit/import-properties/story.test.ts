/*
 * Runs the shared malformed-backup property over the story screen alone.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('story');
