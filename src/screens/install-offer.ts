/**
 * The offer to put the app on the phone, as onboarding and settings show it: the Android package only when
 * the site serves one, else the browser's install, else the two steps to add it to the home screen.
 */
import { downloadAPK, installOffer, promptInstall, type InstallOffer } from '../core/apk';
import { t } from '../core/i18n';
import { h, toast } from '../core/ui';
import { sheet } from '../core/sheet';

export interface OfferView {
  offer: InstallOffer;
  label: string;
  act: () => void;
}

/** Already opened from the home screen: there is nothing left to install but the package. */
function runsInstalled(): boolean {
  return window.matchMedia?.('(display-mode: standalone)').matches === true;
}

export function installLabel(offer: InstallOffer): string {
  return offer === 'package'
    ? t('حمّل نسخة الأندرويد (APK)', 'Get the Android APK')
    : t('ثبّت زارفل على الموبايل', 'Install Zarvel');
}

function openSteps(): void {
  sheet({
    title: t('ثبّت زارفل على الموبايل', 'Install Zarvel'),
    sub: t(
      'خطوتين ويبقى على الشاشة الرئيسية، ويشتغل من غير إنترنت.',
      'Two steps, and it opens from your home screen, offline too.',
    ),
    body: h(
      'ol',
      { class: 'install-steps' },
      h(
        'li',
        null,
        t('افتح قائمة المتصفح (⋮) أو زر المشاركة.', "Open the browser's menu (⋮) or the Share button."),
      ),
      h('li', null, t('اختار «إضافة إلى الشاشة الرئيسية».', 'Choose “Add to Home screen”.')),
    ),
    actions: [{ label: t('تمام', 'Got it'), kind: 'primary' }],
  });
}

/**
 * Fills `slot` with the offer once it is known, through the screen's own `build`; a prompt used up or
 * refused gives way to the steps.
 */
export function fillInstallOffer(slot: HTMLElement, build: (view: OfferView) => Node): void {
  const show = (offer: InstallOffer) => {
    if (!slot.isConnected && slot.childNodes.length > 0) return;
    if (offer !== 'package' && runsInstalled()) {
      slot.replaceChildren();
      return;
    }
    const act = () => {
      if (offer === 'package') downloadAPK();
      else if (offer === 'steps') openSteps();
      else
        void promptInstall().then((accepted) => {
          if (accepted) toast(t('زارفل اتثبّت على الموبايل', 'Zarvel is installed'), 'mint');
          void installOffer().then(show);
        });
    };
    slot.replaceChildren(build({ offer, label: installLabel(offer), act }));
  };
  void installOffer().then(show);
}
