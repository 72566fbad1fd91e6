/** How a payment was made, picked on the pay sheet and on a payment's correction sheet alike. */
import { segmented } from '../core/components';
import { t } from '../core/i18n';
import type { PayMethod } from '../store/types';

export function methodPicker(selected: PayMethod, onPick: (method: PayMethod) => void): HTMLElement {
  return segmented<PayMethod>({
    label: t('طريقة الدفع', 'Payment method'),
    options: [
      { value: 'card', label: t('كارت', 'Card'), icon: 'card' },
      { value: 'cash', label: t('كاش', 'Cash'), icon: 'wallet' },
      { value: 'transfer', label: t('تحويل', 'Transfer'), icon: 'send' },
    ],
    selected,
    onPick,
  });
}
