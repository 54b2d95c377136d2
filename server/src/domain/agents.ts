import { agentBalance, commissionOfBooking, findAgentByUser, insertCashout, insertCommission } from '../data/agents';
import type { Db } from '../data/db';
import { ApiError, badRequest, notFound } from '../errors';
import { randomDigits } from './ids';

/** The accounts an agent's balance is paid out to. */
export const PAYOUT_CHANNELS = ['momo', 'bank'] as const;
export type PayoutChannel = (typeof PAYOUT_CHANNELS)[number];

const cents = (amount: number) => Math.round(amount * 100);

/**
 * A refunded booking's commission goes back as an entry of its own, the negative of the sale,
 * so that the agent's statement still adds up. Runs inside the refund's transaction.
 */
export function takeBackCommission(db: Db, input: { bookingId: string; at: number }): void {
  const commission = commissionOfBooking(db, input.bookingId);
  if (!commission || commission.takenBack) return;
  const { sale } = commission;
  insertCommission(db, {
    agentUserId: sale.agent_user_id,
    bookingId: input.bookingId,
    agentCode: sale.agent_code,
    journeyDeparture: sale.journey_departure,
    journeyDestination: sale.journey_destination,
    purchaseDate: input.at,
    commissionReceived: -sale.commission_received,
    commissionRate: sale.commission_rate,
    totalServiceCharge: -sale.total_service_charge,
    currency: sale.currency,
  });
}

export interface Payout {
  accountName: string;
  provider: string;
  accountNumber: string;
  amount: number;
  currency: string;
  transactionId: string;
  balance: number;
}

/**
 * Pays part or all of an agent's balance to the agent's mobile-money or bank account: a
 * cash-out entry that lowers the balance. More than the balance, nothing, or an account the
 * agent has not given is refused.
 */
export function payOut(db: Db, input: { agentUserId: string; amount: number; channel: string; at: number }): Payout {
  const wholeCents = Number.isFinite(input.amount) && Math.abs(input.amount * 100 - cents(input.amount)) < 1e-6;
  if (!wholeCents || cents(input.amount) <= 0) throw badRequest('The amount must be more than 0, with at most two decimals');
  if (!(PAYOUT_CHANNELS as readonly string[]).includes(input.channel)) throw badRequest('Pay out to the mobile-money or the bank account');
  return db.transaction(() => {
    const agent = findAgentByUser(db, input.agentUserId);
    if (!agent) throw notFound('The agent');
    const account =
      input.channel === 'momo'
        ? { name: agent.momo_account_name, provider: agent.momo_provider, number: agent.momo_account_number }
        : { name: agent.bank_account_name, provider: agent.bank_name, number: agent.bank_account_number };
    if (!account.name || !account.provider || !account.number) throw badRequest(`${agent.username} has given no ${input.channel === 'momo' ? 'mobile-money' : 'bank'} account`);
    const balance = agentBalance(db, agent.user_id);
    if (cents(input.amount) > cents(balance)) {
      throw new ApiError(409, 'INSUFFICIENT_BALANCE', `A payout of ${input.amount} ${agent.currency} is more than the balance of ${balance} ${agent.currency}`);
    }
    const payout = {
      accountName: account.name,
      provider: account.provider,
      accountNumber: account.number,
      amount: cents(input.amount) / 100,
      currency: agent.currency,
      transactionId: `CO${randomDigits(10)}`,
    };
    insertCashout(db, { agentUserId: agent.user_id, cashoutDate: input.at, ...payout });
    return { ...payout, balance: agentBalance(db, agent.user_id) };
  })();
}
