import { inject, markRaw, onUnmounted, reactive, type App, type InjectionKey } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { Services } from '../services';
import type { ScreenModel } from './ScreenModel';

export const SERVICES: InjectionKey<Services> = Symbol('services');

/**
 * Hands the shared services to every view. They are marked raw so that a view model made
 * reactive never wraps them: the router, for one, breaks when its refs are unwrapped.
 */
export function provideServices(app: App, services: Services): void {
  for (const service of Object.values(services)) {
    if (typeof service === 'object' && service !== null) markRaw(service);
  }
  app.provide(SERVICES, markRaw(services));
}

/** The shared services when the host provided them: the app always does, a widget's test page may not. */
export function useServicesIfProvided(): Services | undefined {
  return inject(SERVICES, undefined);
}

/**
 * A kit's own words, for what its host does not pass: the catalogue's text for `key` when the
 * app gives its lookup, else the English `fallback` (a widget's test page may give none).
 */
export function useKitText(): (key: string, fallback: string) => string {
  const translate = useServicesIfProvided()?.translate;
  return (key, fallback) => {
    const text = translate?.(key);
    return text !== undefined && text !== key ? text : fallback;
  };
}

export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('The shared services were not provided');
  return services;
}

/**
 * The one bridge between a screen's view and its view model: creates the model once with the
 * shared services, makes it reactive, and forwards Ionic's page lifecycle to it. Operations
 * must be called on the returned object so that their changes redraw the view.
 */
export function useScreenModel<M extends ScreenModel>(create: (services: Services) => M): M {
  const model = reactive(create(useServices())) as M;
  model.onCreate?.();
  onIonViewWillEnter(() => model.willEnter?.());
  onIonViewDidEnter(() => model.didEnter?.());
  onIonViewWillLeave(() => model.willLeave?.());
  onIonViewDidLeave(() => model.didLeave?.());
  onUnmounted(() => model.destroy?.());
  return model;
}

/**
 * The same bridge for a widget or a component that is not a routed page: created once,
 * reactive, destroyed with the component.
 */
export function useWidgetModel<M extends object>(create: () => M): M {
  const model = reactive(create()) as M & { onCreate?(): void; destroy?(): void };
  model.onCreate?.();
  onUnmounted(() => model.destroy?.());
  return model;
}
