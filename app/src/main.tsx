import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import './core/theme.css';
import './firstScreen.css';

// The start-up script's first module holds the styles only, so that the document (and the copy of
// the first screen that index.html carries) is drawn before the app's code runs: run at once, that
// code would hold the page's thread, and with it the first frame, until the window is drawn. The
// app's code is fetched alongside all the same (index.html preloads it) and starts in the task after
// the first frame; a page opened in the background draws no frame, and starts at once.
const startApp = () => void import('./start');
if (document.visibilityState === 'hidden') startApp();
else requestAnimationFrame(() => setTimeout(startApp, 0));
