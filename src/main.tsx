import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'virtual:kiru-theme.css';
import '#/core/theme/theme.css';
import '#/main.css';

// First of the code: it sends the version check off before the rest is evaluated,
// then asks for the app's own code, then for what the first screen shows.
import { launchVersionCheck } from '#/features/splash/launchVersionCheck';
import { startCode } from '#/app/startCode';
import '#/app/launch';
import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

// Bind the UI toolkit to the platform before any platform service is used.
// Page transitions follow the system's reduced-motion preference. The
// transition itself is bundled, so the first page pushed need not fetch it
// before it can be shown.
const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
// The system back button is the app's own (widgets/SystemBackButton): the
// toolkit's would go back in the web view's history whatever lies open.
setupIonicReact({
  mode: 'md',
  animated: !reducedMotion,
  navAnimation: mdTransitionAnimation,
  hardwareBackButton: false,
});

const container = document.getElementById('root');
if (!container) throw new Error('No root element');
const root = createRoot(container);

// React and the toolkit are evaluated with this file; the app's own code
// follows in a task of its own, so that neither holds the main thread in one
// long piece.
void startCode.then(({ start }) => start(launchVersionCheck, root));
