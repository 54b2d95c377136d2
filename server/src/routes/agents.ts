/*
 * Serves the signed-in agent's record and two paged statements, one of commissions and one of
 * cash-outs. The statement routes differ only in the function that reads the entries and the shape
 * given to each row. `statement` does the rest: it turns the date range into milliseconds, checks
 * the page, finds the agent, reads the rows and adds the balance. The agent is looked up from
 * `request.userId`, not from anything in the query.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import {
  agentBalance,
  cashoutEntries,
  commissionEntries,
  findAgentByUser,
  type AgentRow,
  type StatementPage,
} from '../data/agents';
import type { Db } from '../data/db';
import { isoDate } from '../domain/clock';
import { badRequest, notFound } from '../errors';
import { object, protectPaths, S } from './common';

type StatementQuery = { startDate: string; endDate: string; page?: string; size?: string };

/**
 * Checks the shape only: a date, alone or with a time to the minute or second. `2023-02-30`
 * matches and is refused later by `dayStart`.
 */
const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2}(:[0-9]{2})?)?$';
const statementQuery = object(
  { startDate: { type: 'string', pattern: DATE }, endDate: { type: 'string', pattern: DATE }, page: S.digits, size: S.digits },
  ['startDate', 'endDate'],
);

/** A calendar date of the query as the start of that day on the server's clock. */
function dayStart(text: string): number {
  // Only the first ten characters count, so a time of day in the query is accepted and ignored:
  // `2023-05-04T18:30` means the start of 4 May.
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // `Date` rolls impossible days over instead of failing: 30 February 2023 becomes 2 March.
  // Comparing the parts with what was asked catches this and answers with a bad request.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) throw badRequest(`${text} is not a calendar date`);
  return date.getTime();
}

/**
 * A signed-in user without an agent record gets a not-found error, so callers can rely on having a
 * row.
 */
function agentOf(db: Db, userId: string): AgentRow {
  const agent = findAgentByUser(db, userId);
  if (!agent) throw notFound('The agent');
  return agent;
}

/** The page a statement query asks for, and the page record its entries are answered in. */
function statementPage(query: StatementQuery) {
  // Query values arrive as text. Page 3 of size 30 skips (3 - 1) × 30 = 60 entries; without either
  // value it is page 1 of 30.
  const page = Number(query.page ?? 1);
  const size = Number(query.size ?? 30);
  if (page < 1) throw badRequest('page counts from 1');
  if (size < 1 || size > 200) throw badRequest('size must be between 1 and 200');
  return { limit: size, offset: (page - 1) * size, record: <T>(items: T[]) => ({ pageNumber: page, size, items }) };
}

/**
 * One page of an agent's statement: the query's date range (the end date counts whole) and
 * page, the agent's balance, and the entries of that page as `item` shapes them.
 */
function statement<Entry>(
  db: Db,
  request: { userId: string; query: StatementQuery },
  entries: (db: Db, page: StatementPage) => Entry[],
  item: (entry: Entry) => object,
) {
  const { query } = request;
  const start = dayStart(query.startDate);
  const endDay = dayStart(query.endDate);
  // The end is exclusive: the first instant after `endDate`, so 31 May gives the start of 1 June.
  // It steps by calendar day instead of adding 24 hours, because a day on which the clocks change
  // is 23 or 25 hours long.
  const end = new Date(new Date(endDay).setDate(new Date(endDay).getDate() + 1)).getTime();
  // Equal dates pass, as the end is then one day after the start. An `endDate` one day earlier
  // makes the two instants equal and is refused.
  if (end <= start) throw badRequest('endDate must not be before startDate');
  const { limit, offset, record } = statementPage(query);
  const agent = agentOf(db, request.userId);
  const rows = entries(db, { agentUserId: agent.user_id, start, end, limit, offset });
  // `availableBalance` is read without the date range, so it does not vary with the period asked
  // for. The balance at a given entry is in that entry's own `availableBalance`.
  return { availableBalance: agentBalance(db, agent.user_id), currency: agent.currency, transactions: record(rows.map(item)) };
}

/** The agent service: the agent's record, commissions and cash-outs, by date range and page. */
export function agentRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    protectPaths(app, ctx);
    const { db } = ctx;

    app.get('/api/protected/agents/user', async (request) => {
      const agent = agentOf(db, request.userId);
      return {
        username: agent.username,
        code: agent.code,
        commission: agent.commission_rate,
        currency: agent.currency,
        availableBalance: agentBalance(db, agent.user_id),
        cashoutMomo: { accountName: agent.momo_account_name, provider: agent.momo_provider, accountNumber: agent.momo_account_number },
        cashoutBank: {
          accountName: agent.bank_account_name,
          bank: agent.bank_name,
          routingNumber: agent.bank_routing_number,
          accountNumber: agent.bank_account_number,
        },
      };
    });

    // The schema turns away a malformed query before the handler runs, which is why `dayStart` can
    // split the text without checking its shape.
    app.get<{ Querystring: StatementQuery }>('/api/protected/commissions/user', { schema: { querystring: statementQuery } }, async (request) =>
      statement(db, request, commissionEntries, (row) => ({
        agentCode: row.agent_code,
        journeyDeparture: row.journey_departure,
        journeyDestination: row.journey_destination,
        purchaseDate: isoDate(row.purchase_date),
        commissionReceived: row.commission_received,
        currency: row.currency,
        availableBalance: row.balance_after,
        commissionRate: row.commission_rate,
        totalServiceCharge: row.total_service_charge,
      })),
    );

    // Takes the same query as the commissions; only the reader and the row's shape differ.
    app.get<{ Querystring: StatementQuery }>('/api/protected/cashouts/user', { schema: { querystring: statementQuery } }, async (request) =>
      statement(db, request, cashoutEntries, (row) => ({
        accountName: row.account_name,
        cashoutDate: isoDate(row.cashout_date),
        amount: row.amount,
        currency: row.currency,
        availableBalance: row.balance_after,
        provider: row.provider,
        accountNumber: row.account_number,
        transactionId: row.transaction_id,
      })),
    );
  };
}
