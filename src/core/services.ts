import { AgentService } from '../backend/clients/AgentService';
import { CbsService } from '../backend/clients/CbsService';
import { JourneyService } from '../backend/clients/JourneyService';
import { MyTripService } from '../backend/clients/MyTripService';
import { NotificationService } from '../backend/clients/NotificationService';
import { UserService } from '../backend/clients/UserService';
import { DestinationService } from './content/DestinationService';
import type { Environment } from './environment';
import { AuthGuard } from './guard/AuthGuard';
import type { Call } from './http/Call';
import { HttpClient } from './http/HttpClient';
import { HttpErrorInterceptor } from './http/HttpErrorInterceptor';
import { LoginSession } from './http/LoginSession';
import { createTranslate, TranslationService, type EarlyCatalogue } from './i18n/TranslationService';
import { MessageService } from './messages/MessageService';
import { NetworkAwareWindows } from './network/NetworkAwareWindows';
import { NetworkStatus } from './network/NetworkStatus';
import { OfflineKeep } from './offline/OfflineKeep';
import type { AppUpdates } from './ports/AppUpdates';
import type { AppRestart } from './ports/AppRestart';
import type { Connectivity } from './ports/Connectivity';
import type { KeptPictures } from './ports/KeptPictures';
import type { Device } from './ports/Device';
import type { DialogPort } from './ports/DialogPort';
import type { HttpPort } from './ports/HttpPort';
import type { KeyValueStore } from './ports/KeyValueStore';
import type { Navigator } from './ports/Navigator';
import type { NoticePort } from './ports/NoticePort';
import type { OutsideWindows } from './ports/OutsideWindows';
import type { Settings } from './settings';
import { LocalStorageService } from './store/LocalStorageService';
import { StateService } from './store/StateService';

/** What the platform provides; the app supplies Ionic/Capacitor/browser adapters, tests supply fakes. */
export interface Adapters {
  keyValueStore: KeyValueStore;
  http: HttpPort;
  notices: NoticePort;
  dialogs: DialogPort;
  navigator: Navigator;
  windows: OutsideWindows;
  device: Device;
  restart: AppRestart;
  connectivity: Connectivity;
  updates: AppUpdates;
  keptPictures: KeptPictures;
  /** The catalogue fetched before the app's code ran, if any. */
  earlyCatalogue?: EarlyCatalogue;
}

/** The shared single instances every screen is given. */
export interface Services {
  environment: Environment;
  settings: Settings;
  store: LocalStorageService;
  state: StateService;
  translation: TranslationService;
  /** The lookup screens use for their texts. */
  translate: (key: string) => string;
  messages: MessageService;
  http: HttpClient;
  /** The stored login, its renewal and the phone's clock offset. */
  session: LoginSession;
  users: UserService;
  journeys: JourneyService;
  trips: MyTripService;
  notifications: NotificationService;
  agents: AgentService;
  cbs: CbsService;
  navigator: Navigator;
  dialogs: DialogPort;
  windows: OutsideWindows;
  device: Device;
  /** Starts the app again at its current address (a new language takes effect this way). */
  restart: AppRestart;
  /** The fixed lists of popular destinations and contact channels. */
  destinations: DestinationService;
  /** Whether the backend can be reached now. */
  network: NetworkStatus;
  /** New versions of the app, offered to the person. */
  updates: AppUpdates;
  /** The trips and e-tickets kept on the device to show offline. */
  offline: OfflineKeep;
  /** Decides the navigations to routes that need a live login. */
  authGuard: AuthGuard;
}

/** The composition root: builds every shared service once. */
export function createServices(adapters: Adapters, environment: Environment, settings: Settings): Services {
  const store = new LocalStorageService(adapters.keyValueStore);
  const state = new StateService();
  // Renewals go through the client made below, to a public path that needs no renewal of its own.
  const session: LoginSession = new LoginSession(store, state, adapters.navigator, (request) => users.refreshToken(request));
  // The catalogue is loaded through the HTTP client, whose error handler raises translated
  // notices: the loader closes over the client made just below and runs only after it exists.
  const translation: TranslationService = new TranslationService(
    store,
    (address): Call<unknown> => http.get(address),
    () => adapters.device.languages(),
    adapters.earlyCatalogue,
  );
  const messages: MessageService = new MessageService(adapters.notices, translation);
  const http: HttpClient = new HttpClient(
    adapters.http,
    store,
    new HttpErrorInterceptor(messages),
    [environment.baseUrl, environment.benefitBaseUrl, environment.agentUBaseUrl],
    session,
  );
  const users = new UserService(http, environment.baseUrl);
  const network = new NetworkStatus(adapters.connectivity);
  const services: Omit<Services, 'authGuard'> = {
    environment,
    settings,
    store,
    state,
    session,
    translation,
    translate: createTranslate(translation),
    messages,
    http,
    users,
    journeys: new JourneyService(http, environment.baseUrl),
    trips: new MyTripService(http, environment.baseUrl),
    notifications: new NotificationService(http, environment.baseUrl),
    agents: new AgentService(http, environment.agentUBaseUrl),
    cbs: new CbsService(http, environment.benefitBaseUrl),
    navigator: adapters.navigator,
    dialogs: adapters.dialogs,
    windows: new NetworkAwareWindows(adapters.windows, network, messages),
    device: adapters.device,
    restart: adapters.restart,
    network,
    updates: adapters.updates,
    offline: new OfflineKeep(store, adapters.keptPictures),
    destinations: new DestinationService(environment, settings),
  };
  return { ...services, authGuard: new AuthGuard(services) };
}
