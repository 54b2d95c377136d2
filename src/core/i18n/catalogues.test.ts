import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- this test reads the views' markup with Vue's own parser; it is no view model
import { parse as parseSfc } from 'vue/compiler-sfc';

const languages = ['en', 'fr'] as const;
type Language = (typeof languages)[number];

function fileText(language: Language): string {
  return readFileSync(new URL(`../../../public/assets/lang/${language}.json`, import.meta.url), 'utf8');
}

function catalogue(language: Language): Record<string, unknown> {
  return JSON.parse(fileText(language)) as Record<string, unknown>;
}

// The keys looked up are read from the app's own source, so that a new lookup is checked the day it is written.

const SRC = fileURLToPath(new URL('../../', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The code without its comments, which may name lookups that do not run. URLs in strings keep their "//". */
const withoutComments = (code: string) =>
  code
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`\w])\/\/.*$/gm, '$1');

/** The source files by their path under src/. */
function readSources(dir = SRC): Map<string, string> {
  return new Map(sourceFiles(dir).map((path) => [relative(dir, path), readFileSync(path, 'utf8')]));
}

/**
 * The calls that look a key up (a text that is no key goes through them as it is). Other
 * `getMessage` methods exist (a text field's handler), so only the catalogue's own counts.
 */
const LOOKUP = /(?<![\w$.])(?:[\w$]+\.)*(?:t|translate|toastMessage|translation\.getMessage)\(/g;

const LITERAL = /^(['"`])([^'"`$\\]*)\1$/;

/** The first argument of the call whose "(" ends at `start`, as written. */
function firstArgument(code: string, start: number): string {
  let depth = 0;
  let quote = '';
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      if (depth === 0) return code.slice(start, i).trim();
      depth--;
    } else if (c === ',' && depth === 0) return code.slice(start, i).trim();
  }
  return code.slice(start).trim();
}

interface Lookup {
  file: string;
  argument: string;
}

function lookups(sources: Map<string, string>): Lookup[] {
  return [...sources].flatMap(([file, text]) => {
    const code = withoutComments(text);
    return [...code.matchAll(LOOKUP)].map((match) => ({ file, argument: firstArgument(code, match.index + match[0].length) }));
  });
}

/**
 * Lookups whose key is computed, by file name and argument as written, and where their keys are
 * written (in any file, so that moving a file keeps them found): every quoted text that a pattern's
 * groups take is a key. `null`: a text from elsewhere, which the catalogue need not hold.
 */
const COMPUTED: Record<string, RegExp | null> = {
  // The side menu's entries.
  'AppRoot.vue: entry.key': /\{ key: ('[^']+'), path: Path\./g,
  // The contact list (DestinationService): titles and slogans, some of them plain texts.
  'ContactUsModel.ts: entry.title': /\btitle: ('[^']+'),\s*address:/g,
  'ContactUsModel.ts: entry.slog': /\bslog: ('[^']+'),\s*icon:/g,
  // The popular destinations' descriptions: [picture, route, description].
  'DestinationCarousel.vue: destinations[place.index].description': /\['[a-z]+', '[^']+ - [^']+', ('[^']+')\]/g,
  // The web content screen's title, passed in its address.
  'WebviewModel.ts: this.title': /navigate\(Path\.webview, \{ t: ('[^']+')/g,
  // The failed load's texts.
  'LoadFailed.vue: loadFailureKey(reason)': /function loadFailureKey\([^)]*\): string \{\s*return [^?;]+\? ('[^']+') : ('[^']+');/g,
  // The password fields' labels and messages.
  'ChangePasswordPage.vue: field.label': /\blabel: ('[^']+'), validation: '/g,
  'ChangePasswordPage.vue: field.validation': /\bvalidation: ('[^']+') \}/g,
  // The refusals of a seat change by the server's error code, as a toast and in the message box.
  'ChangeSeatModel.ts: refusal.key': /\]: \{ key: ('[^']+'), severity:/g,
  'ChangeSeatPage.vue: vm.message': /\]: \{ key: ('[^']+'), severity:/g,
  // The seat map's words, by their field.
  'labels.ts: key': /SEAT_MAP_KEYS[^=]*= \{([^}]*)\}/g,
  // The payment and refund statuses as shown.
  'statuses.ts: key': /STATUS_KEYS[^=]*= \{([^}]*)\}/g,
  // What is wrong with a passenger form's field.
  'PassengerInfoPage.vue: key': /ERROR_KEYS = \{([\s\S]*?)\} as const;/g,
  // The server's own message, shown as it comes when the catalogue has no such key.
  "HttpErrorInterceptor.ts: typeof body.message === 'string' ? body.message : ''": null,
};

/** The lookup itself, which hands its own argument on. */
const IMPLEMENTATIONS = new Set(['TranslationService.ts', 'MessageService.ts']);

/** Every key the code looks up, with the files it is looked up in; throws on a computed lookup not in `COMPUTED`. */
function usedKeys(sources: Map<string, string>): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  const add = (key: string, file: string) => used.set(key, (used.get(key) ?? new Set()).add(file));
  const unknown: string[] = [];
  const computed = new Set<string>();
  for (const { file, argument } of lookups(sources)) {
    if (IMPLEMENTATIONS.has(basename(file))) continue;
    const literal = LITERAL.exec(argument);
    const form = `${basename(file)}: ${argument}`;
    if (literal) add(literal[2], file);
    else if (form in COMPUTED) computed.add(form);
    else unknown.push(`${file}: ${argument}`);
  }
  if (unknown.length > 0) throw new Error(`Lookups of a computed key that COMPUTED does not say where to find:\n${unknown.join('\n')}`);
  for (const form of computed) {
    const pattern = COMPUTED[form];
    if (!pattern) continue;
    let found = 0;
    for (const [file, code] of sources) {
      for (const match of code.matchAll(pattern)) {
        for (const group of match.slice(1)) {
          for (const quoted of (group ?? '').matchAll(/'([^']+)'/g)) {
            add(quoted[1], file);
            found++;
          }
        }
      }
    }
    if (found === 0) throw new Error(`The keys of the lookup ${form} are no longer where COMPUTED looks for them`);
  }
  return used;
}

describe('the scan for looked-up keys', () => {
  const scan = (files: Record<string, string>) => usedKeys(new Map(Object.entries(files)));

  it('takes keys from every form of lookup, and leaves comments out', () => {
    const keys = scan({
      'a/View.vue': `<!-- t('in_markup') --><p>{{ t('title_key') }}</p><kvx-button :label="t('submit')" />`,
      'a/Model.ts': [
        `services.translate("double_quoted");`,
        `this.services.messages.toastMessage('saved', 'success');`,
        `header: translate('exit_app'), // t('in_a_comment')`,
        `/* translate('in_a_block') */ const url = 'https://example.org/t';`,
      ].join('\n'),
    });
    expect([...keys.keys()].sort()).toEqual(['double_quoted', 'exit_app', 'saved', 'submit', 'title_key']);
  });

  it('finds the keys of a computed lookup where COMPUTED says they are written', () => {
    const keys = scan({
      'core/shell/AppRoot.vue': `{ key: 'home', path: Path.home, icon }\n<ion-label>{{ t(entry.key) }}</ion-label>`,
    });
    expect([...keys.keys()]).toEqual(['home']);
  });

  it('refuses a computed lookup it cannot place, and one whose keys have moved', () => {
    expect(() => scan({ 'a/View.vue': '{{ t(row.label) }}' })).toThrow(/a\/View\.vue: row\.label/);
    expect(() => scan({ 'a/View.vue': '{{ t(`x_${n}`) }}' })).toThrow(/x_\$\{n\}/);
    expect(() => scan({ 'core/shell/AppRoot.vue': '{{ t(entry.key) }}' })).toThrow(/no longer where/);
    // A form is known in its own file only.
    expect(() => scan({ 'a/Menu.vue': `{ key: 'home', path: Path.home }\n{{ t(entry.key) }}` })).toThrow(/a\/Menu\.vue: entry\.key/);
  });
});

describe('message catalogues', () => {
  let scanned: Map<string, Set<string>> | undefined;
  /** The keys the app's source looks up, read once. */
  const used = () => (scanned ??= usedKeys(readSources()));

  it('the scan finds the lookups of the screens, the shell and the notices', () => {
    for (const key of ['available_journeys', 'exit_app', 'seat_already_taken', 'home', 'load_failed_offline', 'looking_forward', 'General inquiries']) {
      expect(used().has(key), key).toBe(true);
    }
  });

  it.each(languages)('%s is one flat object of non-empty texts, written in its canonical form', (language) => {
    const text = fileText(language);
    const messages = catalogue(language);
    expect(typeof messages === 'object' && messages !== null && !Array.isArray(messages)).toBe(true);
    for (const [key, value] of Object.entries(messages)) {
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
    // Re-serialising gives back the file only when no key is written twice (JSON.parse keeps the last silently).
    expect(text).toBe(`${JSON.stringify(messages, null, 2)}\n`);
  });

  it.each(languages)('%s holds every key the code looks up, with a text of its own', (language) => {
    const messages = catalogue(language);
    const where = (key: string) => `${key} (${[...used().get(key)!].join(', ')})`;
    const missing = [...used().keys()].filter((key) => typeof messages[key] !== 'string' || messages[key].trim() === '');
    expect(missing.map(where)).toEqual([]);
    // A key written as a word or a phrase may read as itself; a key like "no_booked_journey" may not.
    const raw = [...used().keys()].filter((key) => key.includes('_') && messages[key] === key);
    expect(raw.map(where)).toEqual([]);
  });

  it('French has exactly the keys of English', () => {
    expect(Object.keys(catalogue('fr')).sort()).toEqual(Object.keys(catalogue('en')).sort());
  });

  it.each([
    ['en', 'login_success', 'Login was successful'],
    ['fr', 'login_success', 'Connexion réussie'],
    ['en', 'exit_app', 'Exit application'],
    ['en', 'do_you_want_to_exit', 'Do you want to close the app?'],
    ['en', 'phone_validations', 'Phone number must be 9 digits'],
    ['en', 'min_charaters', 'Must be more than 20 characters'],
    ['en', 'no_available_schedule_journey_at_this_time', 'There is no scheduled journey at this time'],
    ['fr', 'passengers_information_will_be_guest_user', 'Comme vous êtes un invité, les informations du passager serviront de compte invité temporaire pour votre billet'],
    ['en', 'english', 'English'],
    ['en', 'french', 'French'],
    ['fr', 'english', 'Anglais'],
    ['fr', 'french', 'Français'],
  ] as const)('%s %s reads %j', (language, key, text) => {
    expect(catalogue(language)[key]).toBe(text);
  });

  // English texts whose wording is still to be corrected: what they must say, not how they spell it.
  it.each([
    ['passengers_information_will_be_guest_user', /\bguest\b.*passenger's information.*\bticket\b/],
    ['refund_not_possible', /\brefund\b.*\bcannot\b/i],
  ])('en %s says %s', (key, meaning) => {
    expect(catalogue('en')[key]).toMatch(meaning);
  });
});

/*
 * Fixed texts in the views' markup: text nodes and the static values of attributes a person
 * sees or hears. The brand and the seat map's fixed cell marks are the only words allowed.
 */
const SHOWN_ATTRIBUTES = new Set([
  'label', 'placeholder', 'title', 'aria-label', 'aria-description', 'aria-roledescription', 'aria-valuetext', 'alt', 'header', 'sub-header',
  'message', 'text', 'pulling-text', 'refreshing-text', 'loading-text', 'cancel-text', 'ok-text', 'done-text', 'back-button-text', 'submit', 'reset',
]);
const ALLOWED_WORDS = new Set(['Kivaro', 'MB', 'X']);

interface TemplateNode {
  type: number;
  tag?: string;
  content?: string;
  props?: Array<{ type: number; name: string; value?: { content: string } }>;
  children?: TemplateNode[];
  branches?: TemplateNode[];
}

function fixedTexts(file: string, source: string): string[] {
  const ast = parseSfc(source).descriptor.template?.ast as TemplateNode | undefined;
  const found: string[] = [];
  const shown = (text: string) => /\p{L}{2,}/u.test(text) && !ALLOWED_WORDS.has(text.trim());
  const visit = (node: TemplateNode) => {
    if (node.type === 2 && node.content && shown(node.content)) found.push(`${file}: ${JSON.stringify(node.content.trim())}`);
    for (const prop of node.props ?? []) {
      // Static attributes only (type 6); bound ones are expressions, checked by the lookup scan.
      if (prop.type === 6 && SHOWN_ATTRIBUTES.has(prop.name) && prop.value && shown(prop.value.content)) {
        found.push(`${file}: <${node.tag} ${prop.name}="${prop.value.content}">`);
      }
    }
    for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) visit(child);
  };
  if (ast) visit(ast);
  return found;
}

describe('fixed texts in the views', () => {
  it('finds text nodes and shown attributes, and lets the brand and bound values through', () => {
    const view = `<template><p>Time:</p><ion-refresher-content pulling-text="Pull to refresh" /><img alt="Kivaro"><b>{{ t('x') }}</b><i :label="t('y')" name="email" /></template>`;
    expect(fixedTexts('a/View.vue', view)).toEqual(['a/View.vue: "Time:"', 'a/View.vue: <ion-refresher-content pulling-text="Pull to refresh">']);
  });

  it('no view writes a text a person sees: every one comes from the catalogues', () => {
    const found = [...readSources()].filter(([file]) => file.endsWith('.vue')).flatMap(([file, source]) => fixedTexts(file, source));
    expect(found).toEqual([]);
  });
});
