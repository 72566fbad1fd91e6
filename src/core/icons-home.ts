/**
 * The icons home's first frame draws beyond the shell's (its dock, its payday chip, its zoom and its top
 * bar), so a returning user's start carries only these. Registered when the module is evaluated.
 */
import { Clock, Eye, EyeOff, Minus, Repeat } from 'lucide';
import { circle, path } from './icon-shapes';
import { addIcons } from './icon-registry';

addIcons({
  repeat: Repeat,
  sliders: [
    path('M3 7.5h8.5'),
    path('M15.5 7.5H21'),
    circle(13.5, 7.5, 2),
    path('M3 16.5h2.5'),
    path('M9.5 16.5H21'),
    circle(7.5, 16.5, 2),
  ],
  clock: Clock,
  minus: Minus,
  eye: Eye,
  eyeOff: EyeOff,
});
