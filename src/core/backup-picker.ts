/** The hidden file input behind every "restore a backup" button: one backup file per pick. */
import { h } from './h';

export function backupPicker(onFile: (file: File) => void): HTMLInputElement {
  const picker = h('input', {
    type: 'file',
    accept: 'application/json,.json',
    hidden: true,
    tabIndex: -1,
    'aria-hidden': 'true',
  });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // Cleared at once, so picking the same file again is a change too.
    picker.value = '';
    if (file) onFile(file);
  });
  return picker;
}
