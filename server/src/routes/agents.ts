import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { isoDate } from '../domain/clock';
import { badRequest, notFound } from '../errors';
import { object, protectPaths, S } from './common';

interface AgentRow {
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

type StatementQuery = { startDate: string; endDate: string; page?: string; size?: string };

const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}(T[0-9]{2}:[0-9]{2}(:[0-9]{2})?)?$';
const statementQuery = object(
  { startDate: { type: 'string', pattern: DATE }, endDate: { type: 'string', pattern: DATE }, page: S.digits, size: S.digits },
  ['startDate', 'endDate'],
);

/** A calendar date of the query as the start of that day on the server's clock. */
function dayStart(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) throw badRequest(`${text} is not a calendar date`);
  return date.getTime();
}

/** The agent service: the agent's record, commissions and cash-outs, by date range and page. */
export function agentRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    protectPaths(app, ctx);
    const { db } = ctx;

    const agentOf = (userId: string): AgentRow => {
      const agent = db.prepare('SELECT * FROM agents WHERE user_id = ?').get(userId) as AgentRow | undefined;
      if (!agent) throw notFound('The agent');
      return agent;
    };

    const balance = (userId: string): number => {
      const row = db
        .prepare(
          `SELECT (SELECT COALESCE(SUM(commission_received), 0) FROM commissions WHERE agent_user_id = ?)
                - (SELECT COALESCE(SUM(amount), 0) FROM cashouts WHERE agent_user_id = ?) AS balance`,
        )
        .get(userId, userId) as { balance: number };
      return Math.round(row.balance * 100) / 100;
    };

    /** Range and page of a statement query; the end date counts whole. */
    const range = (query: StatementQuery) => {
      const start = dayStart(query.startDate);
      const endDay = dayStart(query.endDate);
      const end = new Date(new Date(endDay).setDate(new Date(endDay).getDate() + 1)).getTime();
      if (end <= start) throw badRequest('endDate must not be before startDate');
      const page = Number(query.page ?? 1);
      const size = Number(query.size ?? 30);
      if (page < 1) throw badRequest('page counts from 1');
      if (size < 1 || size > 200) throw badRequest('size must be between 1 and 200');
      return { start, end, page, size };
    };

    app.get('/api/protected/agents/user', async (request) => {
      const agent = agentOf(request.userId);
      return {
        username: agent.username,
        code: agent.code,
        commission: agent.commission_rate,
        currency: agent.currency,
        availableBalance: balance(agent.user_id),
        cashoutMomo: { accountName: agent.momo_account_name, provider: agent.momo_provider, accountNumber: agent.momo_account_number },
        cashoutBank: {
          accountName: agent.bank_account_name,
          bank: agent.bank_name,
          routingNumber: agent.bank_routing_number,
          accountNumber: agent.bank_account_number,
        },
      };
    });

    app.get<{ Querystring: StatementQuery }>('/api/protected/commissions/user', { schema: { querystring: statementQuery } }, async (request) => {
      const { start, end, page, size } = range(request.query);
      const agent = agentOf(request.userId);
      // The balance after each entry is the running sum of commissions minus cash-outs up to it.
      const rows = db
        .prepare(
          `SELECT c.*,
             (SELECT COALESCE(SUM(c2.commission_received), 0) FROM commissions c2 WHERE c2.agent_user_id = c.agent_user_id
               AND (c2.purchase_date < c.purchase_date OR (c2.purchase_date = c.purchase_date AND c2.id <= c.id)))
             - (SELECT COALESCE(SUM(o.amount), 0) FROM cashouts o WHERE o.agent_user_id = c.agent_user_id AND o.cashout_date <= c.purchase_date)
             AS balance_after
           FROM commissions c WHERE c.agent_user_id = ? AND c.purchase_date >= ? AND c.purchase_date < ?
           ORDER BY c.purchase_date DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(agent.user_id, start, end, size, (page - 1) * size) as Array<{
        agent_code: string;
        journey_departure: string;
        journey_destination: string;
        purchase_date: number;
        commission_received: number;
        commission_rate: number;
        total_service_charge: number;
        currency: string;
        balance_after: number;
      }>;
      return {
        availableBalance: balance(agent.user_id),
        currency: agent.currency,
        transactions: {
          pageNumber: page,
          size,
          items: rows.map((row) => ({
            agentCode: row.agent_code,
            journeyDeparture: row.journey_departure,
            journeyDestination: row.journey_destination,
            purchaseDate: isoDate(row.purchase_date),
            commissionReceived: row.commission_received,
            currency: row.currency,
            availableBalance: Math.round(row.balance_after * 100) / 100,
            commissionRate: row.commission_rate,
            totalServiceCharge: row.total_service_charge,
          })),
        },
      };
    });

    app.get<{ Querystring: StatementQuery }>('/api/protected/cashouts/user', { schema: { querystring: statementQuery } }, async (request) => {
      const { start, end, page, size } = range(request.query);
      const agent = agentOf(request.userId);
      const rows = db
        .prepare(
          `SELECT o.*,
             (SELECT COALESCE(SUM(c.commission_received), 0) FROM commissions c WHERE c.agent_user_id = o.agent_user_id AND c.purchase_date <= o.cashout_date)
             - (SELECT COALESCE(SUM(o2.amount), 0) FROM cashouts o2 WHERE o2.agent_user_id = o.agent_user_id
               AND (o2.cashout_date < o.cashout_date OR (o2.cashout_date = o.cashout_date AND o2.id <= o.id)))
             AS balance_after
           FROM cashouts o WHERE o.agent_user_id = ? AND o.cashout_date >= ? AND o.cashout_date < ?
           ORDER BY o.cashout_date DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(agent.user_id, start, end, size, (page - 1) * size) as Array<{
        account_name: string;
        cashout_date: number;
        amount: number;
        currency: string;
        provider: string;
        account_number: string;
        transaction_id: string;
        balance_after: number;
      }>;
      return {
        availableBalance: balance(agent.user_id),
        currency: agent.currency,
        transactions: {
          pageNumber: page,
          size,
          items: rows.map((row) => ({
            accountName: row.account_name,
            cashoutDate: isoDate(row.cashout_date),
            amount: row.amount,
            currency: row.currency,
            availableBalance: Math.round(row.balance_after * 100) / 100,
            provider: row.provider,
            accountNumber: row.account_number,
            transactionId: row.transaction_id,
          })),
        },
      };
    });
  };
}
