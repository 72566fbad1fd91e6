/**
 * The icons onboarding draws beyond the shell's, so a new user's start carries only these. Registered when
 * the module is evaluated.
 */
import { Bell, Download, Upload } from 'lucide';
import { addIcons } from './icon-registry';

addIcons({
  bell: Bell,
  download: Download,
  upload: Upload,
});
