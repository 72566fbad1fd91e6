import './fonts';
import './styles/base.css';
import './styles/theme.css';
import './styles/components.css';
import './styles/screens.css';
import { boot } from './core/boot';
import { setFxPrefs } from './orbit/fx';
import { SCREENS } from './screens';

boot({
  screens: SCREENS,
  // The star background's code stays out of the entry: the stars start after the first frame.
  createStarfield: (canvas) => import('./orbit/starfield').then(({ Starfield }) => new Starfield(canvas)),
  setFxPrefs,
});
