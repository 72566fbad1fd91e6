import './fonts';
import './styles/base.css';
import './styles/theme.css';
import './styles/components.css';
import './styles/screens.css';
import { boot } from './core/boot';
import { setFxPrefs } from './orbit/fx';
import { Starfield } from './orbit/starfield';
import { SCREENS } from './screens';

boot({
  screens: SCREENS,
  createStarfield: (canvas) => new Starfield(canvas),
  setFxPrefs,
});
