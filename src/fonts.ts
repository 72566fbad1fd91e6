// Self-hosted fonts: the app must look right offline. The faces are declared in fonts.css.
import './fonts.css';
