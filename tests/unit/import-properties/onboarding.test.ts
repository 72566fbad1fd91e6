/*
 * Runs the malformed-backup property over onboarding, mostly with onboarded documents.
 */
import { screenSurvivesMalformedBackups } from '../import-properties';

screenSurvivesMalformedBackups('onboarding');
