// The bundled font faces; nothing is fetched from elsewhere at run time.
import './fonts.css';
