import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkDoneOutline, closeCircleOutline, closeOutline, warningOutline } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme/variables.css';

import AppRoot from './core/shell/AppRoot.vue';
import { environment } from './core/environment';
import { settings } from './core/settings';
import { createServices } from './core/services';
import { provideServices } from './core/screen/useScreenModel';
import { afterFirstPaint } from './core/screen/afterFirstPaint';
import { leaveBootFrame } from './core/shell/bootFrame';
import { appStylesInForce } from './core/shell/appStyles';
import { routes } from './core/router/routes';
import { reportScreenLoadFailures } from './core/router/screenLoading';
import { platformKeyValueStore } from './core/adapters/browserStores';
import { FetchHttpPort } from './core/adapters/FetchHttpPort';
import { IonicNotices } from './core/adapters/ionicNotices';
import { IonicDialogs } from './core/adapters/ionicDialogs';
import { RouterNavigator } from './core/adapters/routerNavigator';
import { BrowserWindows } from './core/adapters/browserWindows';
import { IonicDevice } from './core/adapters/ionicDevice';
import { BrowserRestart } from './core/adapters/browserRestart';
import { BrowserConnectivity } from './core/adapters/browserConnectivity';
import { ServiceWorkerUpdates } from './core/adapters/serviceWorkerUpdates';
import { CacheStoragePictures } from './core/adapters/cacheStoragePictures';
import { takeEarlyCatalogue } from './core/adapters/earlyCatalogue';

// Icons that notices name by text.
addIcons({
  'close-circle-outline': closeCircleOutline,
  'warning-outline': warningOutline,
  'alert-circle-outline': alertCircleOutline,
  'checkmark-done-outline': checkmarkDoneOutline,
  'close-outline': closeOutline,
});

async function start(): Promise<void> {
  const styles = appStylesInForce();
  const updates = new ServiceWorkerUpdates();
  const router = createRouter({ history: createWebHistory('/'), routes });
  const services = createServices(
    {
      keyValueStore: await platformKeyValueStore(),
      http: new FetchHttpPort(),
      notices: new IonicNotices(),
      dialogs: new IonicDialogs(),
      navigator: new RouterNavigator(router),
      windows: new BrowserWindows(),
      device: new IonicDevice(),
      restart: new BrowserRestart(),
      connectivity: new BrowserConnectivity(),
      updates,
      keptPictures: new CacheStoragePictures(),
      earlyCatalogue: takeEarlyCatalogue,
    },
    environment,
    settings,
  );
  // Routes marked as needing a login pass the access guard; after a refresh it navigates again itself.
  router.beforeEach((to) => (to.meta.requiresLogin ? services.authGuard.canActivate(to.fullPath) : true));
  reportScreenLoadFailures(router, services.messages);
  // Ionic goes in first so that a notice raised while the catalogue loads is drawn properly.
  const app = createApp(AppRoot)
    .use(IonicVue, { innerHTMLTemplatesEnabled: false, hardwareBackButton: true })
    .use(router);
  provideServices(app, services);
  // Texts are looked up once per key, so the catalogue must be in before the first screen.
  await services.translation.getTranslationMessages();
  // Screen readers and the browser's own texts follow the app's language.
  document.documentElement.lang = services.translation.language;
  // A first address refused by the guard still mounts the app; the guard's own navigation follows.
  await router.isReady().catch(() => undefined);
  await styles;
  app.mount('#app');
  leaveBootFrame();
  // "No internet access" is itself a notice: the notices' code is fetched once the page has loaded, while the network is there.
  const warmNotices = () => void import('./core/adapters/ionicOverlays');
  if (document.readyState === 'complete') setTimeout(warmNotices, 0);
  else addEventListener('load', warmNotices, { once: true });
  // Registered once the first screen is on the glass, so that precaching never competes with it.
  afterFirstPaint(() => {
    updates.start();
    services.offline.tidy();
  });
}

start().catch((error: unknown) => console.error('Kivaro could not start', error));
