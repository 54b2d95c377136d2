/*
 * Keeps the agents and the two ledgers behind their balance: commissions add to it and cash-outs
 * lower it. The balance is not read from a stored column but summed from both ledgers on each
 * query, so an inserted entry shows in the next read. Money is written as integer hundredths.
 * Listed amounts are divided by 100 in SQL, while balances leave SQL still in hundredths and are
 * divided in the functions, so each value must be converted in exactly one of the two places.
 */
import { hundredths, prepared, type Db } from './db';

export interface AgentRow {
  user_id: string;
  username: string;
  code: string;
  commission_rate: number;
  currency: string;
  momo_account_name: string | null;
  momo_provider: string | null;
  momo_account_number: string | null;
  bank_account_name: string | null;
  bank_name: string | null;
  bank_routing_number: string | null;
  bank_account_number: string | null;
}

/** A commission with the agent's balance right after it, to the cent. */
export interface CommissionEntry {
  /**
   * Read from the commission's own row, not joined from the agent, as are the rate and currency
   * below.
   */
  agent_code: string;
  journey_departure: string;
  journey_destination: string;
  purchase_date: number;
  commission_received: number;
  commission_rate: number;
  total_service_charge: number;
  currency: string;
  /**
   * Counts entries before the page's `start` too. With commissions of 5.00 at time 10 and 3.00 at
   * time 20, and a cash-out of 2.00 at time 15, the entry at 20 shows 500 + 300 - 200 = 600
   * hundredths, so 6.00.
   */
  balance_after: number;
}

/** A cash-out with the agent's balance right after it, to the cent. */
export interface CashoutEntry {
  account_name: string;
  cashout_date: number;
  amount: number;
  currency: string;
  provider: string;
  account_number: string;
  transaction_id: string;
  /**
   * Between two cash-outs of the same time the lower id comes first. A commission of the very same
   * time is already counted here, and its own entry likewise already subtracts this cash-out.
   */
  balance_after: number;
}

/** An agent as the operator page lists it: the payout accounts and the balance, to the cent. */
export interface AgentWithBalance extends AgentRow {
  balance: number;
}

/** One page of an agent's statement between `start` (included) and `end` (excluded). */
export interface StatementPage {
  /**
   * These field names are the parameter names in the SQL, because the page object is bound as it
   * stands; renaming one means changing both statement queries.
   */
  agentUserId: string;
  start: number;
  end: number;
  limit: number;
  /**
   * Skips entries counted from the newest in the range, so an entry inserted into the range
   * between two reads can shift the later pages.
   */
  offset: number;
}

/** A commission as the statement shows it, its money from the hundredths it is kept in. */
const COMMISSION_COLUMNS = `c.agent_code, c.journey_departure, c.journey_destination, c.purchase_date,
  c.commission_received_cents / 100.0 AS commission_received, c.commission_rate, c.total_service_charge_cents / 100.0 AS total_service_charge, c.currency`;

/**
 * All of these are prepared together on the first call for a connection, so the tables must exist
 * by then, and one statement that does not compile makes every function here fail. SUM over no
 * rows gives NULL in SQL; COALESCE turns it into 0, without which an agent who has no cash-outs
 * yet would get a NULL balance.
 */
const statements = prepared((db) => ({
  byUser: db.prepare('SELECT * FROM agents WHERE user_id = @userId'),
  byCode: db.prepare('SELECT * FROM agents WHERE code = @code'),
  balance: db.prepare(
    `SELECT (SELECT COALESCE(SUM(commission_received_cents), 0) FROM commissions WHERE agent_user_id = @agentUserId)
          - (SELECT COALESCE(SUM(amount_cents), 0) FROM cashouts WHERE agent_user_id = @agentUserId) AS balance`,
  ),
  // The balance after each entry is the running sum of commissions minus cash-outs up to it.
  commissions: db.prepare(
    `SELECT ${COMMISSION_COLUMNS},
       (SELECT COALESCE(SUM(c2.commission_received_cents), 0) FROM commissions c2 WHERE c2.agent_user_id = c.agent_user_id
         AND (c2.purchase_date < c.purchase_date OR (c2.purchase_date = c.purchase_date AND c2.id <= c.id)))
       - (SELECT COALESCE(SUM(o.amount_cents), 0) FROM cashouts o WHERE o.agent_user_id = c.agent_user_id AND o.cashout_date <= c.purchase_date)
       AS balance_after
     FROM commissions c WHERE c.agent_user_id = @agentUserId AND c.purchase_date >= @start AND c.purchase_date < @end
     ORDER BY c.purchase_date DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  ),
  cashouts: db.prepare(
    `SELECT o.account_name, o.cashout_date, o.amount_cents / 100.0 AS amount, o.currency, o.provider, o.account_number, o.transaction_id,
       (SELECT COALESCE(SUM(c.commission_received_cents), 0) FROM commissions c WHERE c.agent_user_id = o.agent_user_id AND c.purchase_date <= o.cashout_date)
       - (SELECT COALESCE(SUM(o2.amount_cents), 0) FROM cashouts o2 WHERE o2.agent_user_id = o.agent_user_id
         AND (o2.cashout_date < o.cashout_date OR (o2.cashout_date = o.cashout_date AND o2.id <= o.id)))
       AS balance_after
     FROM cashouts o WHERE o.agent_user_id = @agentUserId AND o.cashout_date >= @start AND o.cashout_date < @end
     ORDER BY o.cashout_date DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ),
  withBalances: db.prepare(
    `SELECT a.*,
       (SELECT COALESCE(SUM(c.commission_received_cents), 0) FROM commissions c WHERE c.agent_user_id = a.user_id)
       - (SELECT COALESCE(SUM(o.amount_cents), 0) FROM cashouts o WHERE o.agent_user_id = a.user_id) AS balance
     FROM agents a ORDER BY a.username`,
  ),
  // A booking's commission is its one positive entry; taking it back is its one negative entry.
  saleOfBooking: db.prepare(`SELECT c.agent_user_id, ${COMMISSION_COLUMNS} FROM commissions c WHERE c.booking_id = @bookingId AND c.commission_received_cents > 0`),
  takenBack: db.prepare('SELECT 1 FROM commissions WHERE booking_id = @bookingId AND commission_received_cents < 0'),
  insertAgent: db.prepare(
    `INSERT INTO agents (user_id, username, code, commission_rate, currency, momo_account_name, momo_provider, momo_account_number,
     bank_account_name, bank_name, bank_routing_number, bank_account_number) VALUES (@user_id, @username, @code, @commission_rate,
     @currency, @momo_account_name, @momo_provider, @momo_account_number, @bank_account_name, @bank_name, @bank_routing_number,
     @bank_account_number)`,
  ),
  insertCommission: db.prepare(
    `INSERT INTO commissions (agent_user_id, booking_id, agent_code, journey_departure, journey_destination, purchase_date,
     commission_received_cents, commission_rate, total_service_charge_cents, currency) VALUES (@agentUserId, @bookingId, @agentCode,
     @journeyDeparture, @journeyDestination, @purchaseDate, @commissionReceivedCents, @commissionRate, @totalServiceChargeCents, @currency)`,
  ),
  insertCashout: db.prepare(
    `INSERT INTO cashouts (agent_user_id, account_name, cashout_date, amount_cents, currency, provider, account_number, transaction_id)
     VALUES (@agentUserId, @accountName, @cashoutDate, @amountCents, @currency, @provider, @accountNumber, @transactionId)`,
  ),
}));

export const findAgentByUser = (db: Db, userId: string) => statements(db).byUser.get({ userId }) as AgentRow | undefined;

/** Agent codes match without regard to case. */
export const findAgentByCode = (db: Db, code: string) => statements(db).byCode.get({ code }) as AgentRow | undefined;

/** A sum of hundredths as an amount. */
const cents = (sum: number) => sum / 100;

/** Commissions earned minus cash-outs paid, to the cent. */
export function agentBalance(db: Db, agentUserId: string): number {
  // The query has no outer table, so it gives one row even for an unknown agent, whose balance is
  // 0. Commissions of 12.50 and 7.25 with a cash-out of 15.00 give 1250 + 725 - 1500 = 475,
  // returned as 4.75.
  return cents((statements(db).balance.get({ agentUserId }) as { balance: number }).balance);
}

export const agentsWithBalances = (db: Db) =>
  (statements(db).withBalances.all() as AgentWithBalance[]).map((agent) => ({ ...agent, balance: cents(agent.balance) }));

/** The commission a booking earned its agent, if any, and whether it has been taken back. */
export function commissionOfBooking(db: Db, bookingId: string) {
  // Finds positive entries only: a commission that rounded to 0 hundredths, such as 0.004, counts
  // as no commission at all.
  const sale = statements(db).saleOfBooking.get({ bookingId }) as
    | { agent_user_id: string; agent_code: string; journey_departure: string; journey_destination: string; commission_received: number; commission_rate: number; total_service_charge: number; currency: string }
    | undefined;
  // Without a sale the result is undefined and the second query does not run. Otherwise a negative
  // entry of any size for the booking makes `takenBack` true.
  return sale && { sale, takenBack: statements(db).takenBack.get({ bookingId }) !== undefined };
}

/**
 * Only `balance_after` is converted here; the other amounts were already divided in SQL and would
 * come out a hundred times too small if divided again.
 */
export const commissionEntries = (db: Db, page: StatementPage) =>
  (statements(db).commissions.all(page) as CommissionEntry[]).map((row) => ({ ...row, balance_after: cents(row.balance_after) }));

export const cashoutEntries = (db: Db, page: StatementPage) =>
  (statements(db).cashouts.all(page) as CashoutEntry[]).map((row) => ({ ...row, balance_after: cents(row.balance_after) }));

export function insertAgent(db: Db, agent: AgentRow): void {
  statements(db).insertAgent.run(agent);
}

export function insertCommission(
  db: Db,
  commission: {
    agentUserId: string;
    /**
     * An entry with null counts in the balance and the statement, but the lookup by booking can't
     * find it, since NULL equals nothing in SQL.
     */
    bookingId: string | null;
    agentCode: string;
    journeyDeparture: string;
    journeyDestination: string;
    purchaseDate: number;
    /**
     * The sign carries the meaning: 12.5 is kept as 1250 and adds to the balance, and an entry of
     * -12.5 for the same booking is kept as -1250, which cancels it and marks the commission as
     * taken back.
     */
    commissionReceived: number;
    commissionRate: number;
    totalServiceCharge: number;
    currency: string;
  },
): void {
  // The two amounts are taken out because the statement expects them under other names, in
  // hundredths; the remaining fields are bound by their own names.
  const { commissionReceived, totalServiceCharge, ...rest } = commission;
  statements(db).insertCommission.run({ ...rest, commissionReceivedCents: hundredths(commissionReceived), totalServiceChargeCents: hundredths(totalServiceCharge) });
}

export function insertCashout(
  db: Db,
  cashout: {
    agentUserId: string;
    accountName: string;
    cashoutDate: number;
    amount: number;
    currency: string;
    provider: string;
    accountNumber: string;
    transactionId: string;
  },
): void {
  // The amount is given as a positive number, since the balance subtracts it: 15 is kept as 1500
  // and lowers the balance by 15.00.
  const { amount, ...rest } = cashout;
  statements(db).insertCashout.run({ ...rest, amountCents: hundredths(amount) });
}
