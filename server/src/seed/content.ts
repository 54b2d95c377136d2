/** About-us and terms pages, per language, as HTML fragments. */
export const WEB_CONTENT: Array<{ kind: 'about' | 'terms'; language: 'en' | 'fr'; content: string }> = [
  {
    kind: 'about',
    language: 'en',
    content: `<h2>About Kivaro</h2>
<p>Kivaro lets you book a seat on an intercity bus from your phone, in a few taps, without queueing at the station.</p>
<p>We work with transport agencies across Cameroon so that you can compare departures, choose your own seat on a picture of the bus and pay with mobile money or a card.</p>
<h3>What you get</h3>
<ul>
  <li><strong>Your seat, guaranteed.</strong> The seat you pick is held for you while you pay and is yours once the payment goes through.</li>
  <li><strong>An e-ticket and a receipt.</strong> Each passenger gets a boarding code to show when boarding.</li>
  <li><strong>Changes and refunds.</strong> Change seats before departure, or ask for a refund from your trips.</li>
  <li><strong>Reward points.</strong> Every paid trip earns points when you travel signed in.</li>
</ul>
<p>Questions? Write to <a href="mailto:support@kivaro.example">support@kivaro.example</a>.</p>`,
  },
  {
    kind: 'about',
    language: 'fr',
    content: `<h2>À propos de Kivaro</h2>
<p>Kivaro vous permet de réserver une place dans un bus interurbain depuis votre téléphone, en quelques gestes, sans faire la queue en agence.</p>
<p>Nous travaillons avec des agences de voyage dans tout le Cameroun : comparez les départs, choisissez votre place sur le plan du bus et payez par mobile money ou par carte.</p>
<h3>Ce que vous obtenez</h3>
<ul>
  <li><strong>Votre place, garantie.</strong> La place choisie vous est réservée pendant le paiement, puis vous appartient une fois le paiement confirmé.</li>
  <li><strong>Un billet électronique et un reçu.</strong> Chaque passager reçoit un code d'embarquement à présenter au départ.</li>
  <li><strong>Changements et remboursements.</strong> Changez de place avant le départ ou demandez un remboursement depuis vos voyages.</li>
  <li><strong>Points de fidélité.</strong> Chaque voyage payé en étant connecté vous rapporte des points.</li>
</ul>
<p>Des questions ? Écrivez à <a href="mailto:support@kivaro.example">support@kivaro.example</a>.</p>`,
  },
  {
    kind: 'terms',
    language: 'en',
    content: `<h2>Terms and conditions</h2>
<p><em>Last updated: January 2025</em></p>
<h3>1. The service</h3>
<p>Kivaro sells seats on buses run by independent transport agencies. The agency named on your ticket carries you and is responsible for the journey.</p>
<h3>2. Booking and payment</h3>
<p>A booking holds the chosen seats for 15 minutes. If it is not paid in that time it expires and the seats are released. Prices are in Central African CFA francs (XAF) and include the agency fare, the platform service charge and, if chosen, the SMS notification fee.</p>
<h3>3. Boarding</h3>
<p>Each passenger must show their boarding code and an identity document matching the name on the ticket. Be at the station at least 30 minutes before departure.</p>
<h3>4. Seat changes</h3>
<p>You may move passengers to free seats of the same journey until it departs. Passengers who have checked in keep their seat.</p>
<h3>5. Refunds</h3>
<p>You may ask for a refund until the journey departs and as long as no passenger has checked in. The agency approves the request; the money is then paid back to the account used for payment.</p>
<h3>6. Personal data</h3>
<p>We keep the passenger details needed for the journey and share them only with the agency that carries you.</p>`,
  },
  {
    kind: 'terms',
    language: 'fr',
    content: `<h2>Conditions générales</h2>
<p><em>Dernière mise à jour : janvier 2025</em></p>
<h3>1. Le service</h3>
<p>Kivaro vend des places dans des bus exploités par des agences de voyage indépendantes. L'agence indiquée sur votre billet assure le transport et répond du voyage.</p>
<h3>2. Réservation et paiement</h3>
<p>Une réservation retient les places choisies pendant 15 minutes. Sans paiement dans ce délai, elle expire et les places sont libérées. Les prix sont en francs CFA (XAF) et comprennent le tarif de l'agence, les frais de service et, si vous les choisissez, les frais de notification par SMS.</p>
<h3>3. Embarquement</h3>
<p>Chaque passager présente son code d'embarquement et une pièce d'identité au nom du billet. Présentez-vous à la gare au moins 30 minutes avant le départ.</p>
<h3>4. Changement de place</h3>
<p>Vous pouvez déplacer des passagers vers des places libres du même voyage jusqu'au départ. Les passagers déjà enregistrés gardent leur place.</p>
<h3>5. Remboursements</h3>
<p>Vous pouvez demander un remboursement jusqu'au départ, tant qu'aucun passager n'est enregistré. L'agence valide la demande ; la somme est ensuite reversée sur le compte de paiement.</p>
<h3>6. Données personnelles</h3>
<p>Nous conservons les informations nécessaires au voyage et ne les partageons qu'avec l'agence qui vous transporte.</p>`,
  },
];
