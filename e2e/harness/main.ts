/*
 * Mounts the fixture named by the "fixture" query parameter: /?fixture=seat-layouts mounts
 * fixtures/seat-layouts.vue inside an Ionic app. Fixtures are small host components that show
 * a widget and expose what a test needs to read (for example the events it emitted).
 */
import { createApp, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/theme/variables.css';
import { SERVICES } from '../../src/core/screen/useScreenModel';
import type { Services } from '../../src/core/services';

const fixtures = import.meta.glob<{ default: Component }>('./fixtures/*.vue');
const name = new URLSearchParams(location.search).get('fixture');
const load = fixtures[`./fixtures/${name}.vue`];
const root = document.getElementById('app') as HTMLElement;

/*
 * With "lang" (?fixture=seatmap-picker&lang=fr) the widgets find the catalogue lookup the app
 * gives them, in that language; without it they have none and keep their English defaults.
 */
async function lookup(language: string | null): Promise<Pick<Services, 'translate'> | undefined> {
  if (!language) return undefined;
  const catalogue = (await (await fetch(`/assets/lang/${language}.json`)).json()) as Record<string, string>;
  document.documentElement.lang = language;
  return { translate: (key: string) => catalogue[key] || key };
}

if (!load) {
  root.textContent = `Fixtures: ${Object.keys(fixtures).map((f) => f.slice(11, -4)).join(', ')}`;
} else {
  void Promise.all([load(), lookup(new URLSearchParams(location.search).get('lang'))]).then(([fixture, services]) => {
    const app = createApp(fixture.default).use(IonicVue);
    if (services) app.provide(SERVICES, services as Services);
    app.mount(root);
  });
}
