import './fonts';
import './styles/base.css';
import './styles/theme.css';
import './styles/components.css';
import './styles/screens.css';
import { boot } from './core/boot';
import { setFxPrefs } from './orbit/fx';
import { SCREENS } from './screens';
import { mayHaveMissedCharges } from './store/charges-due';

// Which build the page runs, for bug reports and the update test; set only when the build was given an id.
const buildId: unknown = import.meta.env.VITE_BUILD_ID;
if (typeof buildId === 'string' && buildId) document.documentElement.dataset.build = buildId;

// The crash soak drives changes through the screens' own actions; only the test build carries the hooks,
// and only a page the soak opened (it notes what storage held first) loads them.
if (import.meta.env.MODE === 'e2e' && '__zarvelSoakFound' in window)
  void import('./screens/soak-hooks').then(({ soakHooks }) =>
    Object.assign(window, { __zarvelSoak: soakHooks() }),
  );

boot({
  screens: SCREENS,
  // The star background's code stays out of the entry: the stars start after the first frame.
  createStarfield: (layer) => import('./orbit/starfield').then(({ Starfield }) => new Starfield(layer)),
  setFxPrefs,
  loadIntro: () => import('./orbit/intro'),
  // The charges' code is fetched only when one may be due.
  catchUp: () =>
    mayHaveMissedCharges()
      ? import('./screens/automatic-charges').then(({ recordAutomaticCharges }) => recordAutomaticCharges())
      : Promise.resolve(false),
  // Only a built site has a service worker; the update offer's code arrives after the first frame.
  watchForUpdates: import.meta.env.PROD
    ? () =>
        void import('./core/update')
          .then(({ watchForUpdates }) => watchForUpdates())
          .catch((error: unknown) => console.warn('zarvel: update check failed to load', error))
    : undefined,
});
