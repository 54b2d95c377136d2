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

const fixtures = import.meta.glob<{ default: Component }>('./fixtures/*.vue');
const name = new URLSearchParams(location.search).get('fixture');
const load = fixtures[`./fixtures/${name}.vue`];
const root = document.getElementById('app') as HTMLElement;

if (!load) {
  root.textContent = `Fixtures: ${Object.keys(fixtures).map((f) => f.slice(11, -4)).join(', ')}`;
} else {
  void load().then((fixture) => createApp(fixture.default).use(IonicVue).mount(root));
}
