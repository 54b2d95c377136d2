/*
 * Keeps two full tables of wording, English and French, and hands one out by language code. Both
 * have the shape of ServiceTexts, so a key added there must be filled in for each language before
 * the code type-checks. Plain entries are fixed words; the function entries put values into a
 * sentence, and most of those values arrive as finished text, such as a time or the result of the
 * table's own amount(). The tables are built once when the module loads and shared by all callers,
 * so a caller must not change them.
 */
import type { Language } from './messages';

/*
 * The service's own words on its pages, receipts and e-mails, in each language it speaks. A
 * booking keeps the language it was made in and an account the language it was last used in,
 * so that what reaches a person later (the payment page in its own window, a receipt, an
 * e-mail) speaks to them as the app did.
 */

const NBSP = '\u00a0';

/** "24 Dec 2026, 16:00" or "24 déc. 2026, 16:00": how the service writes an instant. */
export type WriteTime = (ms: number | null | undefined) => string;

/**
 * Entries that carry a value are functions rather than fragments to be joined, because word order,
 * spacing and punctuation around the value differ between the languages.
 */
export interface ServiceTexts {
  language: Language;
  /** An amount with at most two decimals: 7.5, 5000; French 7,5 and 5 000 (no-break space). */
  amount(value: number, currency: string): string;
  /**
   * A missing or empty code gives an empty string, and a code without a translation comes back as
   * it is, so the result is a string in either case.
   */
  status(code: string | null | undefined): string;
  from: string;
  to: string;
  departure: string;
  bus: string;
  seat: string;
  passenger: string;
  phone: string;
  agencyFare: string;
  serviceCharge: string;
  smsNotifications: string;
  total: string;
  securePayment: string;
  paymentTitle: string;
  payYourTicket: string;
  paymentMethod: string;
  /**
   * Expects a time already written out, in the same language as the table; it is placed into the
   * sentence unchanged.
   */
  holdsUntil(time: string): string;
  decline: string;
  /**
   * Takes the finished text from amount(), not a number: amount(5000, 'XAF') gives "5000 XAF", and
   * the button then reads "Pay 5000 XAF".
   */
  pay(amount: string): string;
  /**
   * The keys are a closed set, so a lookup by one of these five names needs no fallback, and a new
   * outcome has to be worded in both tables.
   */
  results: Record<'paid' | 'declined' | 'expired' | 'departed' | 'final', { title: string; text: string }>;
  statusLabel: string;
  amountLabel: string;
  paidWith: string;
  transaction: string;
  closeWindow: string;
  paymentNotFound: { title: string; text: string };
  refused: string;
  refusedForm: string;
  chooseAction: string;
  paymentReason(agency: string, from: string, to: string): string;
  receipt: {
    title(ref: string): string;
    summaryTitle(ref: string): string;
    subtitle: string;
    summarySubtitle: string;
    /**
     * Keyed by status code, but open: both tables fill in only WAITING, FAILED and EXPIRED. The
     * type does not show that another code finds nothing, so a lookup needs notPaidOther as its
     * fallback.
     */
    notPaid: Record<string, string>;
    notPaidOther: string;
    booking: string;
    reference: string;
    paymentStatus: string;
    agency: string;
    driver: string;
    passengers: string;
    /**
     * Unlike the bare label seat further up, this one takes the number, because French sets "n°"
     * between the word and the number.
     */
    seat(n: number): string;
    boardingCode(code: string): string;
    amounts: string;
    platformCharge: string;
    payment: string;
    method: string;
    motive: string;
    providerTransaction: string;
    transactionId: string;
    paidOn: string;
    refund: string;
    closingPaid: string;
    closingNotPaid: string;
  };
  /**
   * All five arguments are strings, so two of them swapped would still compile; keep the order.
   * The body holds no address: link is only the label for it, and the caller has to supply the
   * target.
   */
  ticketMail(name: string, amount: string, journey: string, departure: string, ref: string): { subject: string; body: string; link: string };
  verifyMail(name: string): { subject: string; body: string; link: string };
  resetMail(name: string): { subject: string; body: string; link: string };
  /** The pages the account e-mails' links open. */
  links: {
    subtitle: string;
    verified(name: string, email: string): { title: string; text: string };
    verifyClosed: { title: string; text: string };
    chooseTitle: string;
    /**
     * The minimum of 6 is spelled out in this label and again in tooShort, in both languages. No
     * constant ties them together, so a changed limit means editing four texts.
     */
    newPassword: string;
    confirmPassword: string;
    save: string;
    tooShort: string;
    differ: string;
    changed: { title: string; text: string };
    /**
     * A reset link can be turned down for three reasons, each with its own words: a password was
     * already chosen with it, it is too old or replaced by a newer one, or it is not valid at all.
     */
    resetUsed: { title: string; text: string };
    resetExpired: { title: string; text: string };
    resetNotValid: { title: string; text: string };
    openAgain: string;
  };
}

/**
 * The formatter is created once per language and kept by the returned function, so writing an
 * amount does not build a new Intl.NumberFormat.
 */
const amountIn = (language: Language) => {
  // Two decimals are a maximum, not a fixed width: 7.5 stays 7.5, and 7.456 becomes 7.46. Grouping
  // is on for French only, so 5000 is written 5000 in English and 5 000 in French.
  const format = new Intl.NumberFormat(language === 'fr' ? 'fr-FR' : 'en-US', { maximumFractionDigits: 2, useGrouping: language === 'fr' });
  // The no-break space rather than Intl's narrow one: the receipts' PDF font has only the first.
  return (value: number, currency: string) => {
    // NaN and the infinities are written as 0 instead of reaching a page or receipt as a word or
    // symbol. Both kinds of no-break space are matched, so the result does not depend on which one
    // Intl uses for French.
    const text = format.format(Number.isFinite(value) ? value : 0).replace(/[\u202f\u00a0]/g, NBSP);
    // A small negative amount rounds to "-0": -0.001 does, for example. The test turns that into a
    // plain "0", while -0.4 keeps its sign. The space before the currency is an ordinary one, so a
    // line may break there.
    return `${/^-?0$/.test(text) ? '0' : text} ${currency}`;
  };
};

/**
 * Record<StatusCode, string> obliges each table to word all eight codes. Codes arrive as plain
 * strings, though, so one outside this list can still turn up at run time.
 */
type StatusCode = 'SUCCESSFUL' | 'WAITING' | 'FAILED' | 'EXPIRED' | 'PENDING' | 'APPROVED' | 'REFUNDED' | 'REJECTED';
/**
 * The cast only satisfies the compiler; the ?? handles codes that are not in the table. In
 * English, 'WAITING' gives "Waiting for payment", 'ON_HOLD' would give "ON_HOLD", and null or ''
 * gives ''.
 */
const statusIn = (words: Record<StatusCode, string>) => (code: string | null | undefined) => (code ? (words[code as StatusCode] ?? code) : '');

/**
 * Also the fallback table: textsIn returns it for every value other than 'fr'.
 */
const ENGLISH: ServiceTexts = {
  language: 'en',
  amount: amountIn('en'),
  status: statusIn({ SUCCESSFUL: 'Paid', WAITING: 'Waiting for payment', FAILED: 'Declined', EXPIRED: 'Expired', PENDING: 'Pending', APPROVED: 'Approved', REFUNDED: 'Refunded', REJECTED: 'Rejected' }),
  from: 'From',
  to: 'To',
  departure: 'Departure',
  bus: 'Bus',
  seat: 'Seat',
  passenger: 'Passenger',
  phone: 'Phone',
  agencyFare: 'Agency fare',
  serviceCharge: 'Service charge',
  smsNotifications: 'SMS notifications',
  total: 'Total',
  securePayment: 'Secure payment',
  paymentTitle: 'Kivaro payment',
  payYourTicket: 'Pay your bus ticket',
  paymentMethod: 'Payment method',
  // The time is followed directly by a full stop, so it should not end with one of its own.
  holdsUntil: (time) => `This booking holds its seats until ${time}. Unpaid after that, it expires and the seats are released.`,
  decline: 'Decline',
  pay: (amount) => `Pay ${amount}`,
  results: {
    paid: { title: 'Payment successful', text: 'Thank you! Your seats are confirmed and your e-ticket is ready in the Kivaro app.' },
    declined: { title: 'Payment declined', text: 'The payment was declined and the seats were released. You can book again from the Kivaro app.' },
    expired: {
      title: 'Payment time is over',
      text: 'This booking was not paid in time, so it expired and its seats were released. Nothing was charged. You can book again from the Kivaro app.',
    },
    departed: {
      title: 'The bus has left',
      text: 'This journey has departed, so its seats can no longer be paid for. The booking was closed and nothing was charged. You can book another journey from the Kivaro app.',
    },
    final: { title: 'Payment already completed', text: 'This booking has already been settled; nothing more to do here.' },
  },
  statusLabel: 'Status',
  amountLabel: 'Amount',
  paidWith: 'Paid with',
  transaction: 'Transaction',
  closeWindow: 'You can close this window and return to the Kivaro app.',
  paymentNotFound: { title: 'Payment not found', text: 'This payment link is not valid.' },
  refused: 'Refused',
  refusedForm: 'This form did not come from the payment page. Open the payment link again.',
  chooseAction: 'Choose Pay or Decline.',
  // The order is agency, origin, destination: ('A', 'B', 'C') gives "Bus ticket A: B - C".
  paymentReason: (agency, from, to) => `Bus ticket ${agency}: ${from} - ${to}`,
  receipt: {
    title: (ref) => `Kivaro receipt ${ref}`,
    // Goes with summarySubtitle, notPaid and closingNotPaid for a booking without a payment, where
    // title, subtitle and closingPaid belong to a paid one. Mixing the two sets would call an
    // unpaid booking a receipt.
    summaryTitle: (ref) => `Kivaro booking summary ${ref}`,
    subtitle: 'Bus ticket receipt',
    summarySubtitle: 'Booking summary, not paid',
    notPaid: {
      WAITING: 'This booking is waiting for its payment: it is not a ticket yet.',
      FAILED: 'The payment of this booking was declined: it is not a ticket, and its seats were released.',
      EXPIRED: 'This booking was not paid in time: it is not a ticket, and its seats were released.',
    },
    notPaidOther: 'This booking was not paid: it is not a ticket.',
    booking: 'Booking',
    reference: 'Reference',
    paymentStatus: 'Payment status',
    agency: 'Agency',
    driver: 'Driver',
    passengers: 'Passengers',
    seat: (n) => `Seat ${n}`,
    // Starts in lower case, unlike the labels around it, so it reads as the continuation of a line
    // and not as a heading.
    boardingCode: (code) => `boarding code ${code}`,
    amounts: 'Amounts',
    platformCharge: 'Platform service charge',
    payment: 'Payment',
    method: 'Method',
    motive: 'Motive',
    providerTransaction: 'Provider transaction',
    transactionId: 'Transaction ID',
    paidOn: 'Paid on',
    refund: 'Refund',
    closingPaid: 'Show the boarding code of each passenger when boarding. Thank you for travelling with Kivaro.',
    closingNotPaid: 'Nothing was charged for this booking. You can book a journey again from the Kivaro app.',
  },
  // The journey is followed by a comma and the departure, so it must come without closing
  // punctuation. The line breaks are plain \n characters; an HTML version of the mail would have
  // to convert them.
  ticketMail: (name, amount, journey, departure, ref) => ({
    subject: 'Your Kivaro e-ticket',
    body: `Hello ${name},\n\nyour payment of ${amount} was received. ${journey}, departure ${departure}.\nBooking reference: ${ref}`,
    link: 'Download the receipt',
  }),
  // The sentence after the greeting starts in lower case because it continues from it, here even
  // after an exclamation mark.
  verifyMail: (name) => ({
    subject: 'Verify your e-mail address',
    body: `Welcome to Kivaro, ${name}!\n\nplease confirm that this address is yours so that you can sign in.`,
    link: 'Verify my address',
  }),
  // The text also has to suit a reader who never asked for a reset, so it tells them that ignoring
  // the mail is enough. The two joined pieces form one paragraph; the space that separates them is
  // at the end of the first.
  resetMail: (name) => ({
    subject: 'Reset your Kivaro password',
    body:
      `Hello ${name},\n\nsomeone asked to reset the password of your Kivaro account. ` +
      `If it was you, open the link below and choose a new password. If not, ignore this e-mail.`,
    link: 'Choose a new password',
  }),
  links: {
    subtitle: 'Account',
    // Name and address go in as plain text without any escaping, so a page that shows them as HTML
    // has to escape the result itself.
    verified: (name, email) => ({ title: 'E-mail address verified', text: `Thank you, ${name}. You can now sign in to the Kivaro app with ${email}.` }),
    verifyClosed: { title: 'Link not valid', text: 'This verification link has expired or was already used. Ask the app to send a new one.' },
    chooseTitle: 'Choose a new password',
    newPassword: 'New password (at least 6 characters)',
    confirmPassword: 'Confirm the new password',
    save: 'Save the new password',
    tooShort: 'The password must have 6 to 200 characters.',
    differ: 'The two passwords differ.',
    changed: { title: 'Password changed', text: 'Your new password is set. Sign in to the Kivaro app with it; other devices were signed out.' },
    resetUsed: { title: 'Link already used', text: 'A new password was already chosen with this reset link. Ask the app for a new link if you need one.' },
    resetExpired: {
      title: 'Link expired',
      text: 'This reset link has expired: only the newest link works, and none after the password has been changed. Ask the app for a new one.',
    },
    resetNotValid: { title: 'Link not valid', text: 'This reset link is not valid. Ask the app for a new one.' },
    openAgain: 'Open the reset link again.',
  },
};

/**
 * French sets a space before a colon, semicolon or exclamation mark. It is written as NBSP so that
 * a line break cannot push the mark onto the next line, and texts that need it are template
 * literals. Apostrophes are the typographic ’, which also leaves the single-quoted strings intact.
 * FAILED and REJECTED share the word "Refusé", so a status code cannot be recovered from its
 * translation.
 */
const FRENCH: ServiceTexts = {
  language: 'fr',
  amount: amountIn('fr'),
  status: statusIn({ SUCCESSFUL: 'Payé', WAITING: 'En attente de paiement', FAILED: 'Refusé', EXPIRED: 'Expiré', PENDING: 'En attente', APPROVED: 'Approuvé', REFUNDED: 'Remboursé', REJECTED: 'Refusé' }),
  from: 'De',
  to: 'Vers',
  departure: 'Départ',
  bus: 'Car',
  seat: 'Place',
  passenger: 'Passager',
  phone: 'Téléphone',
  agencyFare: 'Tarif de l’agence',
  serviceCharge: 'Frais de service',
  smsNotifications: 'Notifications par SMS',
  total: 'Total',
  securePayment: 'Paiement sécurisé',
  paymentTitle: 'Paiement Kivaro',
  payYourTicket: 'Payez votre billet de car',
  paymentMethod: 'Mode de paiement',
  // "jusqu’au" needs a time that begins with the day: "24 déc. 2026, 16:00" gives "jusqu’au 24
  // déc. 2026, 16:00". A time starting with a weekday or an hour would read wrongly.
  holdsUntil: (time) => `Cette réservation retient ses places jusqu’au ${time}. Si elle n’est pas payée d’ici là, elle expire et les places sont libérées.`,
  decline: 'Refuser',
  pay: (amount) => `Payer ${amount}`,
  results: {
    paid: { title: 'Paiement réussi', text: `Merci${NBSP}! Vos places sont confirmées et votre e-billet vous attend dans l’application Kivaro.` },
    declined: { title: 'Paiement refusé', text: 'Le paiement a été refusé et les places ont été libérées. Vous pouvez réserver à nouveau depuis l’application Kivaro.' },
    expired: {
      title: 'Le délai de paiement est dépassé',
      text: `Cette réservation n’a pas été payée à temps${NBSP}: elle a expiré et ses places ont été libérées. Rien n’a été débité. Vous pouvez réserver à nouveau depuis l’application Kivaro.`,
    },
    departed: {
      title: 'Le car est parti',
      text: `Ce voyage est parti${NBSP}: ses places ne peuvent plus être payées. La réservation a été close et rien n’a été débité. Vous pouvez réserver un autre voyage depuis l’application Kivaro.`,
    },
    final: { title: 'Paiement déjà effectué', text: `Cette réservation est déjà réglée${NBSP}; il n’y a plus rien à faire ici.` },
  },
  statusLabel: 'Statut',
  amountLabel: 'Montant',
  paidWith: 'Payé avec',
  transaction: 'Transaction',
  closeWindow: 'Vous pouvez fermer cette fenêtre et revenir à l’application Kivaro.',
  paymentNotFound: { title: 'Paiement introuvable', text: 'Ce lien de paiement n’est pas valide.' },
  refused: 'Refusé',
  refusedForm: 'Ce formulaire ne vient pas de la page de paiement. Ouvrez à nouveau le lien de paiement.',
  chooseAction: 'Choisissez Payer ou Refuser.',
  // Same order of arguments as in English; only the no-break space before the colon is added.
  paymentReason: (agency, from, to) => `Billet de car ${agency}${NBSP}: ${from} - ${to}`,
  receipt: {
    title: (ref) => `Reçu Kivaro ${ref}`,
    summaryTitle: (ref) => `Récapitulatif de réservation Kivaro ${ref}`,
    subtitle: 'Reçu de billet de car',
    summarySubtitle: 'Récapitulatif de réservation, non payée',
    notPaid: {
      WAITING: `Cette réservation attend son paiement${NBSP}: ce n’est pas encore un billet.`,
      FAILED: `Le paiement de cette réservation a été refusé${NBSP}: ce n’est pas un billet, et ses places ont été libérées.`,
      EXPIRED: `Cette réservation n’a pas été payée à temps${NBSP}: ce n’est pas un billet, et ses places ont été libérées.`,
    },
    notPaidOther: `Cette réservation n’a pas été payée${NBSP}: ce n’est pas un billet.`,
    booking: 'Réservation',
    reference: 'Référence',
    paymentStatus: 'Statut du paiement',
    agency: 'Agence',
    driver: 'Chauffeur',
    passengers: 'Passagers',
    // The no-break space keeps "n°" and the number on one line: seat 5 is written "Place n° 5".
    seat: (n) => `Place n°${NBSP}${n}`,
    boardingCode: (code) => `code d’embarquement ${code}`,
    amounts: 'Montants',
    platformCharge: 'Frais de service de la plateforme',
    payment: 'Paiement',
    method: 'Mode',
    motive: 'Motif',
    providerTransaction: 'Transaction de l’opérateur',
    transactionId: 'Identifiant de transaction',
    paidOn: 'Payé le',
    refund: 'Remboursement',
    closingPaid: 'Présentez le code d’embarquement de chaque passager à l’embarquement. Merci de voyager avec Kivaro.',
    closingNotPaid: 'Rien n’a été débité pour cette réservation. Vous pouvez réserver à nouveau un voyage depuis l’application Kivaro.',
  },
  // "départ le" is followed by the departure, which therefore has to begin with the day, as in
  // holdsUntil.
  ticketMail: (name, amount, journey, departure, ref) => ({
    subject: 'Votre e-billet Kivaro',
    body: `Bonjour ${name},\n\nnous avons bien reçu votre paiement de ${amount}. ${journey}, départ le ${departure}.\nRéférence de la réservation${NBSP}: ${ref}`,
    link: 'Télécharger le reçu',
  }),
  verifyMail: (name) => ({
    subject: 'Vérifiez votre adresse e-mail',
    body: `Bienvenue sur Kivaro, ${name}${NBSP}!\n\nveuillez confirmer que cette adresse est bien la vôtre pour pouvoir vous connecter.`,
    link: 'Vérifier mon adresse',
  }),
  // Has the same two-piece paragraph as the English mail, including the space that ends the first
  // piece.
  resetMail: (name) => ({
    subject: 'Réinitialisez votre mot de passe Kivaro',
    body:
      `Bonjour ${name},\n\nquelqu’un a demandé à réinitialiser le mot de passe de votre compte Kivaro. ` +
      `Si c’est vous, ouvrez le lien ci-dessous et choisissez un nouveau mot de passe. Sinon, ignorez cet e-mail.`,
    link: 'Choisir un nouveau mot de passe',
  }),
  links: {
    subtitle: 'Compte',
    verified: (name, email) => ({
      title: 'Adresse e-mail vérifiée',
      text: `Merci, ${name}. Vous pouvez maintenant vous connecter à l’application Kivaro avec ${email}.`,
    }),
    verifyClosed: { title: 'Lien non valide', text: 'Ce lien de vérification a expiré ou a déjà servi. Demandez-en un nouveau depuis l’application.' },
    chooseTitle: 'Choisissez un nouveau mot de passe',
    newPassword: 'Nouveau mot de passe (au moins 6 caractères)',
    confirmPassword: 'Confirmez le nouveau mot de passe',
    save: 'Enregistrer le nouveau mot de passe',
    tooShort: 'Le mot de passe doit comporter de 6 à 200 caractères.',
    differ: 'Les deux mots de passe sont différents.',
    changed: {
      title: 'Mot de passe modifié',
      text: `Votre nouveau mot de passe est enregistré. Connectez-vous avec lui à l’application Kivaro${NBSP}; vos autres appareils ont été déconnectés.`,
    },
    resetUsed: {
      title: 'Lien déjà utilisé',
      text: 'Un nouveau mot de passe a déjà été choisi avec ce lien. Demandez un nouveau lien depuis l’application si besoin.',
    },
    resetExpired: {
      title: 'Lien expiré',
      text: `Ce lien de réinitialisation a expiré${NBSP}: seul le plus récent fonctionne, et aucun après un changement de mot de passe. Demandez-en un nouveau depuis l’application.`,
    },
    resetNotValid: { title: 'Lien non valide', text: 'Ce lien de réinitialisation n’est pas valide. Demandez-en un nouveau depuis l’application.' },
    openAgain: 'Ouvrez à nouveau le lien de réinitialisation.',
  },
};

/** The words of a language; a stored language the service no longer speaks reads as English. */
export function textsIn(language: string | null | undefined): ServiceTexts {
  // The match is exact: 'fr' alone selects French, while 'FR', 'fr-FR', null and undefined all
  // read as English. Repeated calls return the same object, not a copy.
  return language === 'fr' ? FRENCH : ENGLISH;
}
