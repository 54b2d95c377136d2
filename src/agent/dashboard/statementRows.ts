import type { AgentStatement, CashoutEntry, CommissionEntry } from '../../backend/records';
import { formatAmount, shortNumericDateTime, twoDecimals, withColon } from '../../core/i18n/format';

/** One statement entry as its panel shows it: closed, the first four; opened, the details too. */
export interface StatementRow {
  badge: string;
  title: string;
  date: string;
  amount: string;
  details: string[];
}

/** How rows are written: the catalogue lookup and the app's language. */
export interface RowText {
  t: (key: string) => string;
  language: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The second comma-separated part of an address text: the city; empty when there is none. */
export function cityOf(address: string | undefined | null): string {
  if (typeof address !== 'string') return '';
  return address.split(',')[1]?.trim() ?? '';
}

/** "240.00 XAF, Avail. 480.00 XAF": an amount, then the balance after the entry. */
function amountLine(amount: string, entry: { availableBalance?: number; currency?: string }, { t, language }: RowText): string {
  const currency = text(entry.currency);
  return `${amount} ${currency}, ${t('avail')} ${twoDecimals(entry.availableBalance, language)} ${currency}`;
}

export function commissionRow(entry: CommissionEntry, write: RowText): StatementRow {
  const { t, language } = write;
  return {
    badge: text(entry.agentCode),
    title: `${cityOf(entry.journeyDeparture)} - ${cityOf(entry.journeyDestination)}`,
    date: shortNumericDateTime(entry.purchaseDate, language),
    amount: amountLine(twoDecimals(entry.commissionReceived, language), entry, write),
    details: [
      `${withColon(t('rate'), language)} ${formatAmount(entry.commissionRate, language)}%`,
      `${withColon(t('service_fee'), language)} ${formatAmount(entry.totalServiceCharge, language)} ${text(entry.currency)}`,
      `${withColon(t('code'), language)} ${text(entry.agentCode)}`,
    ],
  };
}

/** A cash-out carries no agent code: its badge is the agent's own. */
export function cashoutRow(entry: CashoutEntry, agentCode: string | undefined, write: RowText): StatementRow {
  const { t, language } = write;
  return {
    badge: text(agentCode),
    title: text(entry.accountName),
    date: shortNumericDateTime(entry.cashoutDate, language),
    amount: amountLine(formatAmount(entry.amount, language), entry, write),
    details: [
      `${withColon(t('provider'), language)} ${text(entry.provider)}`,
      `${withColon(t('account_number'), language)} ${text(entry.accountNumber)}`,
      `${withColon(t('transaction_id'), language)} ${text(entry.transactionId)}`,
    ],
  };
}

/** The badge of a statement: the last answer's balance with two decimals and the currency, no space; empty before any answer. */
export function balanceBadge(last: AgentStatement<unknown> | undefined, currency: string | undefined, language: string): string {
  return last ? `${twoDecimals(last.availableBalance, language)}${text(currency)}` : '';
}
