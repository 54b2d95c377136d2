/*
 * Fetches an agent's details and the commission and cashout statements from the agent service. The
 * two statement calls share one query builder, and agentDate produces the date text they expect,
 * so callers convert a Date with it first and pass the result on.
 */
import type { Call } from '../../core/http/Call';
import type { HttpClient } from '../../core/http/HttpClient';
import type { AgentDetail, AgentStatement, CashoutEntry, CommissionEntry } from '../records';
import { endpoint, withQuery } from './address';

export class AgentService {
  private readonly url: ReturnType<typeof endpoint>;

  constructor(private readonly http: HttpClient, baseUrl: string) {
    this.url = endpoint(baseUrl);
  }

  getAgentUsers(): Call<AgentDetail> {
    return this.http.get(this.url`/api/protected/agents/user`);
  }

  /** Dates are local calendar dates written as "YYYY-MM-DDT00:00:00" (see agentDate). */
  getAgentCommissions(startDate: string, endDate: string, page = 1, size = 30): Call<AgentStatement<CommissionEntry>> {
    return this.http.get(withQuery(this.url`/api/protected/commissions/user`, statementQuery(startDate, endDate, page, size)));
  }

  /**
   * Without page and size the call asks for page 1 with 30 entries.
   */
  getAgentCashout(startDate: string, endDate: string, page = 1, size = 30): Call<AgentStatement<CashoutEntry>> {
    return this.http.get(withQuery(this.url`/api/protected/cashouts/user`, statementQuery(startDate, endDate, page, size)));
  }
}

/**
 * withQuery keeps this order in the address. The const assertion keeps each pair a name and value
 * tuple; as plain arrays they would not fit withQuery's parameter type.
 */
function statementQuery(startDate: string, endDate: string, page: number, size: number) {
  return [
    ['startDate', startDate],
    ['endDate', endDate],
    ['page', page],
    ['size', size],
  ] as const;
}

/** A local calendar date as the agent service expects it, for example 2021-05-01T00:00:00. */
export function agentDate(date: Date): string {
  // A month index of 4 becomes 05, and the year 987 becomes 0987.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}
