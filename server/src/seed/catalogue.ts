/** The agencies, buses and daily routes of the seed data. */
export const AGENCIES = [
  {
    id: 1,
    name: 'Mvog Express',
    logo: 'mvog-express.svg',
    official: 1,
    policy:
      'Be at the station 30 minutes before departure with an identity document. Each passenger may carry one bag of up to 20 kg in the hold and one small bag on board. Seats can be changed until departure; refunds are possible until departure, minus nothing, when no passenger has checked in.',
  },
  {
    id: 2,
    name: 'Sahel Lines',
    logo: 'sahel-lines.svg',
    official: 1,
    policy:
      'Boarding closes 15 minutes before departure. Luggage: 25 kg per passenger, extra luggage at 500 XAF per kg. Children under 5 travel free on a parent\u2019s lap. Pets are not allowed on board.',
  },
  { id: 3, name: 'Littoral Voyages', logo: 'littoral-voyages.svg', official: 0, policy: '' },
  { id: 4, name: 'Grassfields Coach', logo: 'grassfields-coach.svg', official: 0, policy: '' },
  { id: 5, name: 'Ocean Road', logo: 'ocean-road.svg', official: 0, policy: '' },
] as const;

/** Every layout code once, and one bus whose code does not fit its seat count. */
export const CARS = [
  { id: 1, agency: 1, name: 'Toyota Hiace', seats: 10, code: 'TEN_SEATER', plate: 'CE 214 AB', driver: 'Jean-Paul Mballa' },
  { id: 2, agency: 2, name: 'Toyota Coaster', seats: 18, code: 'EIGHTEEN_SEATER', plate: 'NO 118 KL', driver: 'Aboubakar Hamadou' },
  { id: 3, agency: 3, name: 'Nissan Civilian', seats: 19, code: 'NINETEEN_SEATER', plate: 'LT 902 DF', driver: 'Samuel Ekambi' },
  { id: 4, agency: 4, name: 'Isuzu Journey', seats: 26, code: 'TWENTY_SIX_SEATER', plate: 'NW 431 GH', driver: 'Divine Ngwa' },
  { id: 5, agency: 1, name: 'Toyota Coaster XL', seats: 29, code: 'TWENTY_NINE_SEATER', plate: 'CE 877 MN', driver: 'Eric Owona' },
  { id: 6, agency: 2, name: 'Yutong ZK6729', seats: 30, code: 'THIRTY_SEATER', plate: 'AD 305 PQ', driver: 'Moussa Oumarou' },
  { id: 7, agency: 3, name: 'King Long Compact', seats: 30, code: 'THIRTY_COMPACT_SEATER', plate: 'LT 556 RS', driver: 'Franck Ndoumbe' },
  { id: 8, agency: 4, name: 'Higer Compact', seats: 35, code: 'THIRTY_FIVE_COMPACT_SEATER', plate: 'OU 640 TU', driver: 'Blaise Tchinda' },
  { id: 9, agency: 1, name: 'Yutong Luxury', seats: 35, code: 'THIRTY_FIVE_LUXURY_SEATER', plate: 'CE 101 VW', driver: 'Patrice Essomba' },
  { id: 10, agency: 5, name: 'Golden Dragon', seats: 35, code: 'THIRTY_FIVE_SEATER', plate: 'SW 728 XY', driver: 'Emmanuel Fon' },
  { id: 11, agency: 1, name: 'Mercedes Tourismo', seats: 55, code: 'FIFTY_FIVE_REGULAR_SEATER', plate: 'CE 333 ZA', driver: 'Roger Abega' },
  { id: 12, agency: 2, name: 'Yutong ZK6122', seats: 55, code: 'FIFTY_FIVE_SEATER', plate: 'NO 512 BC', driver: 'Issa Bouba' },
  { id: 13, agency: 3, name: 'Scania Touring', seats: 57, code: 'FIFTY_SEVEN_REGULAR_SEATER', plate: 'LT 744 DE', driver: 'Gaston Epee' },
  { id: 14, agency: 4, name: 'Volvo 9700 Double Deck', seats: 67, code: 'SIXTY_SEVEN_SEATER', plate: 'OU 267 FG', driver: 'Hervé Kamga' },
  { id: 15, agency: 5, name: "MAN Lion's Coach", seats: 70, code: 'SEVENTY_REGULAR_SEATER', plate: 'SW 170 HI', driver: 'Peter Tabi' },
  { id: 16, agency: 1, name: 'Setra Classic', seats: 70, code: 'SEVENTY_CLASSIC_SEATER', plate: 'CE 707 JK', driver: 'Alain Nkodo' },
  { id: 17, agency: 2, name: 'Neoplan Skyliner', seats: 75, code: 'SEVENTY_FIVE_SEATER', plate: 'AD 775 LM', driver: 'Yaya Adamou' },
  { id: 18, agency: 3, name: 'Marcopolo Coach', seats: 45, code: 'GENERIC_SEATER', plate: 'LT 450 NO', driver: 'Christian Moukoko' },
  { id: 19, agency: 5, name: 'Hiace Shuttle', seats: 10, code: 'EIGHTEEN_SEATER', plate: 'SW 010 PQ', driver: 'Kingsley Ayuk' },
] as const;

/**
 * A station as plain text, used both where a route starts and where it stops. It has no id, so
 * routes share a place only by copying the same values from `P`.
 */
export interface Place {
  address: string;
  /**
   * The schedule test finds journeys by this name, passed through `cityKey` on both sides. It is
   * written with its accents, as in "Yaoundé", while the keys of `P` are plain, as in `yaounde`.
   */
  city: string;
  /**
   * Not unique to a city: Douala, Edéa and Nkongsamba all have "Littoral".
   */
  state: string;
}

/**
 * One station per city, so an edit here reaches every route that starts or stops there.
 * `satisfies` checks each entry against `Place` but keeps the exact keys, so a misspelt `P.yaound`
 * fails to compile; a `Record<string, Place>` annotation would accept it.
 */
const P = {
  yaounde: { address: 'Mvan Bus Station', city: 'Yaoundé', state: 'Centre' },
  douala: { address: 'Akwa Terminal', city: 'Douala', state: 'Littoral' },
  edea: { address: 'Edéa Junction', city: 'Edéa', state: 'Littoral' },
  bafoussam: { address: 'Marché A Station', city: 'Bafoussam', state: 'Ouest' },
  bamenda: { address: 'City Chemist Roundabout', city: 'Bamenda', state: 'North-West' },
  buea: { address: 'Mile 17 Motor Park', city: 'Buea', state: 'South-West' },
  limbe: { address: 'Mile 4 Station', city: 'Limbe', state: 'South-West' },
  kribi: { address: 'Kribi Central Station', city: 'Kribi', state: 'Sud' },
  ebolowa: { address: 'Ebolowa Station', city: 'Ebolowa', state: 'Sud' },
  ngaoundere: { address: 'Gare Routière de Dang', city: 'Ngaoundéré', state: 'Adamaoua' },
  garoua: { address: 'Garoua Central Park', city: 'Garoua', state: 'Nord' },
  maroua: { address: 'Maroua Terminal', city: 'Maroua', state: 'Extrême-Nord' },
  bertoua: { address: 'Bertoua Station', city: 'Bertoua', state: 'Est' },
  dschang: { address: 'Dschang Station', city: 'Dschang', state: 'Ouest' },
  mbouda: { address: 'Mbouda Crossroads', city: 'Mbouda', state: 'Ouest' },
  nkongsamba: { address: 'Nkongsamba Station', city: 'Nkongsamba', state: 'Littoral' },
  mbalmayo: { address: 'Mbalmayo Station', city: 'Mbalmayo', state: 'Centre' },
} satisfies Record<string, Place>;

/**
 * One daily departure: which bus, when, from where and through which stops. The agency is not
 * stored here but follows from the bus: route 1 uses car 10, which belongs to agency 5.
 */
export interface RouteSeed {
  /**
   * Unique within `ROUTES`. The schedule test deletes route 23 by this number and expects the
   * Bamenda departure back under it, so renumbering breaks that test.
   */
  id: number;
  /**
   * An `id` from `CARS`, not a position in the array: car 10 is the Golden Dragon at index 9. The
   * type is a plain number, so the compiler does not notice an id that has no bus. Several routes
   * may name the same bus if their times allow it: car 1 leaves Douala at 10:00 on route 5 and
   * Buea at 14:00 on route 20.
   */
  car: number;
  /** Departure time of day, minutes after midnight. */
  at: number;
  /**
   * The departure place is not repeated in `stops` and has no amount.
   */
  from: Place;
  /** Stops in order; the last one is the final destination. */
  stops: Array<Place & { amount: number }>;
  /** As an agency's system may send them: texts and numbers mixed. */
  reserved: Array<string | number>;
}

/**
 * Turns a clock time into the minutes `at` expects: `h(9, 30)` is 9 * 60 + 30 = 570, and `h(20)`
 * is 1200. Nothing checks the range, so `h(24)` gives 1440, past the last minute of the day.
 */
const h = (hours: number, minutes = 0) => hours * 60 + minutes;

/**
 * Routes 1 to 19 use each bus exactly once; the later ones reuse buses 1, 3, 5 and 4. Where a
 * route has several stops, the amounts rise along the way, as in route 7: 7000 at Garoua, then
 * 12000 at Maroua. Each stop is a spread copy of its place with the amount added, so the entry in
 * `P` stays without one. An empty `reserved` list means nothing is reserved, and one list can mix
 * forms, as `[2, '3']` does in route 9.
 */
export const ROUTES: RouteSeed[] = [
  { id: 1, car: 10, at: h(7), from: P.yaounde, stops: [{ ...P.edea, amount: 3500 }, { ...P.douala, amount: 6000 }], reserved: ['1', 2] },
  { id: 2, car: 9, at: h(9, 30), from: P.yaounde, stops: [{ ...P.douala, amount: 9000 }], reserved: ['2', 3] },
  { id: 3, car: 12, at: h(6, 30), from: P.douala, stops: [{ ...P.nkongsamba, amount: 3000 }, { ...P.bafoussam, amount: 5000 }], reserved: ['1', 2] },
  { id: 4, car: 4, at: h(8), from: P.bafoussam, stops: [{ ...P.mbouda, amount: 1500 }, { ...P.bamenda, amount: 3500 }], reserved: [1] },
  { id: 5, car: 1, at: h(10), from: P.douala, stops: [{ ...P.buea, amount: 2000 }], reserved: ['5'] },
  { id: 6, car: 19, at: h(11, 15), from: P.douala, stops: [{ ...P.limbe, amount: 2500 }], reserved: [] },
  { id: 7, car: 6, at: h(5, 30), from: P.ngaoundere, stops: [{ ...P.garoua, amount: 7000 }, { ...P.maroua, amount: 12000 }], reserved: ['2', 3] },
  { id: 8, car: 5, at: h(13), from: P.yaounde, stops: [{ ...P.mbalmayo, amount: 1500 }, { ...P.ebolowa, amount: 3500 }], reserved: ['1'] },
  { id: 9, car: 7, at: h(14, 30), from: P.douala, stops: [{ ...P.edea, amount: 2000 }, { ...P.kribi, amount: 4000 }], reserved: [2, '3'] },
  { id: 10, car: 8, at: h(7, 45), from: P.bafoussam, stops: [{ ...P.dschang, amount: 2000 }], reserved: [] },
  { id: 11, car: 11, at: h(20), from: P.yaounde, stops: [{ ...P.ngaoundere, amount: 15000 }], reserved: ['2', '3', 4] },
  { id: 12, car: 13, at: h(16), from: P.douala, stops: [{ ...P.yaounde, amount: 6500 }], reserved: ['2'] },
  { id: 13, car: 14, at: h(22), from: P.yaounde, stops: [{ ...P.bafoussam, amount: 6000 }, { ...P.bamenda, amount: 9000 }], reserved: ['0', 1] },
  { id: 14, car: 15, at: h(12), from: P.limbe, stops: [{ ...P.douala, amount: 2500 }, { ...P.yaounde, amount: 8000 }], reserved: [1, '2'] },
  { id: 15, car: 16, at: h(18, 30), from: P.douala, stops: [{ ...P.yaounde, amount: 7000 }], reserved: ['2', 3] },
  { id: 16, car: 17, at: h(6), from: P.yaounde, stops: [{ ...P.bertoua, amount: 8000 }], reserved: ['2', '3'] },
  { id: 17, car: 18, at: h(15), from: P.kribi, stops: [{ ...P.edea, amount: 2500 }, { ...P.yaounde, amount: 5500 }], reserved: [2] },
  { id: 18, car: 2, at: h(9), from: P.garoua, stops: [{ ...P.maroua, amount: 4000 }], reserved: ['2'] },
  { id: 19, car: 3, at: h(17, 15), from: P.bamenda, stops: [{ ...P.buea, amount: 6000 }], reserved: [] },
  // The home screen's popular destinations that no route above serves. Their buses also run
  // another route of the day, and seat fewer than 30, so that the tests' picks stay the same.
  { id: 20, car: 1, at: h(14), from: P.buea, stops: [{ ...P.douala, amount: 2000 }, { ...P.yaounde, amount: 8000 }], reserved: ['2'] },
  { id: 21, car: 3, at: h(7, 15), from: P.kribi, stops: [{ ...P.edea, amount: 2500 }, { ...P.douala, amount: 4000 }], reserved: [] },
  { id: 22, car: 5, at: h(6, 15), from: P.bafoussam, stops: [{ ...P.yaounde, amount: 6000 }, { ...P.bertoua, amount: 12000 }], reserved: ['3'] },
  { id: 23, car: 4, at: h(13), from: P.bamenda, stops: [{ ...P.bafoussam, amount: 3000 }, { ...P.douala, amount: 7000 }], reserved: [2] },
];

/** Days ahead that always have departures. */
export const SCHEDULE_DAYS = 6;
