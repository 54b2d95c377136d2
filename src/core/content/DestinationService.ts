import type { Environment } from '../environment';
import type { Settings } from '../settings';

export interface PopularDestination {
  imageUrl: string;
  /** The same picture at the widths a card is drawn at (1x and 2x screens), for `srcset`. */
  imageSrcset: string;
  /** Route caption, shown as the card title. */
  destination: string;
  /** Message key of the card's subtitle. */
  description: string;
  /** The route the card stands for, as its caption reads "from - to". */
  from: string;
  to: string;
}

export type ContactKey = 'call' | 'email' | 'whatsapp' | 'facebook' | 'instagram';

export interface ContactEntry {
  /** A message key or a plain text. */
  title: string;
  /** What the entry opens; the first element is the link target. */
  address: string[];
  /** A message key or a plain text; absent for some entries. */
  slog?: string;
  icon: string;
  color: string;
  key: ContactKey;
}

const POPULAR: ReadonlyArray<readonly [picture: string, destination: string, description: string]> = [
  ['yaounde', 'Yaounde - Douala', 'looking_forward'],
  ['douala', 'Douala - Buea', 'we_are_still'],
  ['buea', 'Buea - Yaounde', 'looking_forward'],
  ['kribi', 'Kribi - Douala', 'we_are_still'],
  ['bafoussam', 'Bafoussam - Bertoua', 'looking_forward'],
  ['bamenda', 'Bamenda - Douala', 'we_are_still'],
];

/** Widths each destination picture is shipped at (bench/home-pictures.mjs writes them). */
const PICTURE_WIDTHS = [360, 720];

/** The fixed lists built into the app. Every read hands out fresh copies, so callers may reorder them. */
export class DestinationService {
  constructor(
    private readonly environment: Pick<Environment, 'image_dir'>,
    private readonly settings: Pick<Settings, 'supportTelephone' | 'supportEmail' | 'infoEmail' | 'chatLink' | 'facebookPage' | 'instagramPage'>,
  ) {}

  get popularDes(): PopularDestination[] {
    return POPULAR.map(([picture, destination, description]) => {
      const [from, to] = destination.split(' - ');
      const at = (width: number) => `${this.environment.image_dir}/home/${picture}-${width}.webp`;
      const imageSrcset = PICTURE_WIDTHS.map((width) => `${at(width)} ${width}w`).join(', ');
      return { imageUrl: at(PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]), imageSrcset, destination, description, from, to };
    });
  }

  get contacts(): ContactEntry[] {
    const s = this.settings;
    return [
      { key: 'call', title: 'General inquiries', address: [s.supportTelephone], slog: 'Call Us', icon: 'call', color: 'whatsapp' },
      {
        key: 'email',
        title: 'email',
        address: [s.supportEmail, s.infoEmail],
        slog: 'email_slog',
        icon: 'mail',
        color: 'email-blue',
      },
      {
        key: 'whatsapp',
        title: 'get_connected_on_whatsapp',
        address: [s.chatLink],
        slog: 'talk_to_someone',
        icon: 'logo-whatsapp',
        color: 'whatsapp',
      },
      {
        key: 'facebook',
        title: 'facebook_page',
        address: [s.facebookPage],
        slog: 'facebook_slog',
        icon: 'logo-facebook',
        color: 'blue',
      },
      { key: 'instagram', title: 'instagram_page', address: [s.instagramPage], icon: 'logo-instagram', color: 'pink' },
    ];
  }
}

/** Uniform random permutation in place (Fisher-Yates from the end); returns the same list. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  let i = list.length;
  while (i !== 0) {
    const j = Math.floor(random() * i);
    i -= 1;
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
