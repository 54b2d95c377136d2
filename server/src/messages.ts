/** The languages the service answers its messages in; the first is the default. */
export const LANGUAGES = ['en', 'fr'] as const;
/**
 * Derived from the list, so the two cannot drift apart. A language added there is accepted by
 * `preferredLanguage` at once, but `inLanguage` leaves its messages in English until it has rules
 * for it.
 */
export type Language = (typeof LANGUAGES)[number];

/**
 * The language an `Accept-Language` header asks for, among the service's own: the highest
 * weighted range whose primary tag the service speaks ("fr-CM;q=0.9" asks for French), else English.
 */
export function preferredLanguage(header: string | string[] | undefined): Language {
  // A repeated header is joined with commas, which reads the same as one long header. A missing
  // one becomes an empty text, whose only range matches no language.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: Language = LANGUAGES[0];
  // Starting at 0 and requiring a strictly greater weight means that a range with q=0 cannot win.
  let bestWeight = 0;
  // Only the first 500 characters are read, which bounds the work an overlong header can cause.
  for (const range of text.slice(0, 500).split(',')) {
    const [tag = '', ...params] = range.trim().split(';');
    // A range without a readable q counts as weight 1. A malformed number such as "1.2.3" passes
    // this pattern but becomes NaN, and the `isFinite` check below drops the range.
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    // The cast proves nothing by itself; the `includes` check on the next line decides whether the
    // tag is one of ours.
    const primary = tag.trim().toLowerCase().split('-')[0] as Language;
    // For 'en;q=0.2, fr;q=0.7', English is taken at 0.2 and then replaced by French at 0.7. On
    // equal weights the earlier range stays, so 'en,fr' gives English.
    if (LANGUAGES.includes(primary) && Number.isFinite(weight) && weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return best;
}

/*
 * French for the messages of the service's error bodies, written as the English text with
 * {placeholders} for the values the message carries. A message with no entry stays in English.
 */
const FRENCH: ReadonlyArray<readonly [english: string, french: string]> = [
  ['Invalid request: {detail}', 'Requête non valide : {detail}'],
  ['The request body is too large', 'Le corps de la requête est trop volumineux'],
  ['Send the body as application/json', 'Envoyez le corps au format application/json'],
  ['The body is not valid JSON', 'Le corps de la requête n’est pas du JSON valide'],
  ['A part of this address is too long', 'Une partie de cette adresse est trop longue'],
  ['This address is not well formed', 'Cette adresse est mal formée'],
  ['Something went wrong on the server', 'Une erreur s’est produite sur le serveur'],
  ['This address was not found', 'Cette adresse est introuvable'],
  ['This file was not found', 'Ce fichier est introuvable'],
  ['The booking was not found', 'Cette réservation est introuvable'],
  ['The journey was not found', 'Ce voyage est introuvable'],
  ['The page was not found', 'Cette page est introuvable'],
  ['The payment was not found', 'Ce paiement est introuvable'],
  ['The refund was not found', 'Ce remboursement est introuvable'],
  ['The agent was not found', 'Cet agent est introuvable'],
  ['The resource was not found', 'Cette ressource est introuvable'],
  ['An access token is required', 'Connectez-vous pour continuer'],
  ['Sign in again: the access token is missing, expired or invalid', 'Reconnectez-vous : la session a expiré ou n’est pas valide'],
  ['The sign-in has ended; sign in again', 'La session est terminée ; reconnectez-vous'],
  ['The e-mail address or the password is wrong', 'L’adresse e-mail ou le mot de passe est incorrect'],
  ['The current password is wrong', 'Le mot de passe actuel est incorrect'],
  ['Verify your e-mail address before signing in', 'Vérifiez votre adresse e-mail avant de vous connecter'],
  ['No account uses this e-mail address', 'Aucun compte n’utilise cette adresse e-mail'],
  ['An account with this e-mail address already exists', 'Un compte utilise déjà cette adresse e-mail'],
  ['Too many failed attempts for this address. Try again in {minutes} minutes.', 'Trop d’essais manqués pour cette adresse. Réessayez dans {minutes} minutes.'],
  ['fullName must not be blank', 'Le nom ne doit pas être vide'],
  ['Fill in every field', 'Remplissez tous les champs'],
  ['Every passenger needs a name', 'Chaque passager doit avoir un nom'],
  ['SMS notification needs the phone number of at least one passenger', 'Les notifications par SMS demandent le numéro de téléphone d’au moins un passager'],
  ['Seat {seat} has already been taken', 'La place {seat} est déjà prise'],
  ['Seat {seat} is reserved by the agency', 'La place {seat} est réservée par l’agence'],
  ['Seat {seat} does not exist on this bus', 'La place {seat} n’existe pas dans ce bus'],
  ['Seat {seat} is given to more than one passenger', 'La place {seat} est attribuée à plusieurs passagers'],
  ['Seat {seat} is changed more than once', 'La place {seat} est changée plusieurs fois'],
  ['Seat {seat} is not part of this booking', 'La place {seat} ne fait pas partie de cette réservation'],
  ['The passenger on seat {seat} has checked in and keeps that seat', 'Le passager de la place {seat} a embarqué et garde sa place'],
  ['transitAndStopId {stop} is not a stop of journey {journey}', 'L’arrêt {stop} n’est pas un arrêt du voyage {journey}'],
  ['The agent code "{code}" is not known', 'Le code agent « {code} » est inconnu'],
  ['One booking can take at most {count} seats; book the others separately', 'Une réservation compte au plus {count} places ; réservez les autres à part'],
  [
    'This device already holds {held} unpaid seats, and at most {max} can be held at once; pay for them or let them expire first',
    'Cet appareil retient déjà {held} places non payées, et {max} au plus peuvent l’être à la fois ; payez-les ou laissez-les expirer d’abord',
  ],
  [
    'This server does not answer for the host "{host}"; use the address it listens on, or set PUBLIC_ORIGIN',
    'Ce serveur ne répond pas pour l’hôte « {host} » ; utilisez l’adresse sur laquelle il écoute, ou réglez PUBLIC_ORIGIN',
  ],
  ['The journey has already started', 'Le voyage a déjà commencé'],
  ['The journey has already been completed', 'Le voyage est déjà terminé'],
  ['This booking has been refunded, so its seats cannot be changed', 'Cette réservation a été remboursée : ses places ne peuvent plus être changées'],
  ['This booking is no longer valid, so its seats cannot be changed', 'Cette réservation n’est plus valable : ses places ne peuvent plus être changées'],
  ['A refund was already requested for this booking', 'Un remboursement a déjà été demandé pour cette réservation'],
  ['Only a paid booking can be refunded', 'Seule une réservation payée peut être remboursée'],
  ['The transactionId does not match this booking', 'Le numéro de transaction ne correspond pas à cette réservation'],
  ['The reason must be more than {count} characters long', 'Le motif doit compter plus de {count} caractères'],
  ['A passenger of this booking has already checked in', 'Un passager de cette réservation a déjà embarqué'],
  ['limit must be between 1 and 100', 'limit doit être compris entre 1 et 100'],
  ['pageNumber counts from 1', 'pageNumber commence à 1'],
  ['page counts from 1', 'page commence à 1'],
  ['size must be between 1 and 200', 'size doit être compris entre 1 et 200'],
  ['endDate must not be before startDate', 'La date de fin ne doit pas précéder la date de début'],
  ['{date} is not a calendar date', '{date} n’est pas une date du calendrier'],
];

/**
 * The capture group matters: it makes `split` keep the placeholder names between the literal
 * pieces and hands the name to the `replace` callback in `inLanguage`.
 */
const PLACEHOLDER = /\{(\w+)\}/g;

/**
 * Each English text is compiled once, at load, into a pattern that recognises the finished message
 * and recovers its values.
 */
const FRENCH_RULES = FRENCH.map(([english, french]) => {
  const names: string[] = [];
  const pattern = english
    .split(PLACEHOLDER)
    .map((piece, i) => {
      // Splitting puts names at odd positions: 'Seat {seat} has already been taken' becomes 'Seat
      // ', 'seat', ' has already been taken'. Names are collected in the order of their capture
      // groups, which `inLanguage` relies on.
      if (i % 2 === 1) {
        names.push(piece);
        return '(.+?)';
      }
      // Literal text is escaped, so the full stop ending "Try again in {minutes} minutes." matches
      // only a full stop.
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  // The anchors demand the whole message, so a text that merely contains an entry is not
  // translated, and a lazy group at the end still takes everything left. The `s` flag lets a value
  // span several lines.
  return { pattern: new RegExp(`^${pattern}$`, 's'), names, french };
});

/** A message of an error body in the language asked for; a message with no translation stays as it is. */
export function inLanguage(message: string, language: Language): string {
  if (language !== 'fr') return message;
  // The first rule that fits wins, so where two entries could match the same message, their order
  // in `FRENCH` decides.
  for (const rule of FRENCH_RULES) {
    const match = rule.pattern.exec(message);
    if (!match) continue;
    // `match[0]` is the whole message, hence the shift by one. 'transitAndStopId 7 is not a stop
    // of journey 3' gives stop '7' and journey '3'.
    const values = Object.fromEntries(rule.names.map((name, i) => [name, match[i + 1]]));
    // Values are looked up by name, so the French may put them in another order. Replacing through
    // a function also keeps a `$` inside a value as plain text. A name that the English entry
    // lacks becomes an empty text.
    return rule.french.replace(PLACEHOLDER, (_whole, name: string) => values[name] ?? '');
  }
  return message;
}
