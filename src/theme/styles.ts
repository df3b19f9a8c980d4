// The app's fonts, colour schemes and text styles as style sheets: what every screen is drawn with.
import './fonts';
import './theme.css';
import './text.css';
