import { errorCode, ErrorCode, type AgentDetail, type CashoutEntry, type CommissionEntry } from '../../backend/records';
import { agentDate } from '../../backend/clients/AgentService';
import { PendingCalls } from '../../core/http/Call';
import { Path } from '../../core/router/paths';
import type { ScrollEnd } from '../../core/screen/EndlessPages';
import { loadFailure, type LoadFailure, type LoadState } from '../../core/screen/LoadState';
import type { Services } from '../../core/services';
import { StatementPages, type RangeField } from './StatementPages';
import { balanceBadge, cashoutRow, commissionRow, type RowText, type StatementRow } from './statementRows';

type AgentServices = Pick<Services, 'agents' | 'messages' | 'navigator' | 'translate' | 'translation'>;

/** Whether there is a screen to go back to; a dashboard opened by its address has none. */
export interface ScreenHistory {
  canGoBack(): boolean;
}

/** The values of the segment switch. */
export const Section = {
  agent: 'agent',
  commissions: 'comissions',
  cashouts: 'cashout',
} as const;

export type StatementName = 'commissions' | 'cashouts';

/** What a date field reports. */
export interface DateEvent {
  date: unknown;
}

/**
 * The agent dashboard: the agent's record, then the commissions and cash-outs of a date range,
 * each paged in by scrolling. Every visit checks the agent again; a user who is not one is
 * turned back.
 */
export class AgentPageModel {
  /** The default of every date of both ranges: when the screen was created. */
  readonly now = new Date();
  readonly size: number;
  agent: AgentDetail | undefined = undefined;
  /** The agent record's load; the sections show once it is ready. */
  state: LoadState = 'loading';
  failure: LoadFailure | undefined = undefined;
  /** The segment's value; none is marked until the user picks one. */
  segment: string | undefined = undefined;
  showAgent = true;
  showCommission = false;
  showCashout = false;

  readonly commissionPages: StatementPages<CommissionEntry>;
  readonly cashoutPages: StatementPages<CashoutEntry>;

  private agentLoading = false;
  private readonly pending = new PendingCalls();
  /** Whether the screen has finished coming in; a navigation started before then is lost. */
  private entered = false;
  private leaveOnEnter = false;

  constructor(
    private readonly services: AgentServices,
    private readonly history: ScreenHistory,
  ) {
    const failed = () => services.messages.toastMessage('general_error', 'error');
    const { agents } = services;
    this.commissionPages = new StatementPages((start, end, page, size) => agents.getAgentCommissions(start, end, page, size), failed, this.now);
    this.cashoutPages = new StatementPages((start, end, page, size) => agents.getAgentCashout(start, end, page, size), failed, this.now);
    this.size = this.commissionPages.size;
  }

  get commissionDates() {
    return this.commissionPages.range;
  }
  get cashoutDates() {
    return this.cashoutPages.range;
  }
  get commissions(): CommissionEntry[] {
    return this.commissionPages.items;
  }
  get cashouts(): CashoutEntry[] {
    return this.cashoutPages.items;
  }
  get agentCommissions() {
    return this.commissionPages.last;
  }
  get agentCashouts() {
    return this.cashoutPages.last;
  }

  get commissionRows(): StatementRow[] {
    const write = this.rowText();
    return this.commissions.map((entry) => commissionRow(entry, write));
  }
  get cashoutRows(): StatementRow[] {
    const write = this.rowText();
    return this.cashouts.map((entry) => cashoutRow(entry, this.agent?.code, write));
  }
  get commissionBalance(): string {
    return balanceBadge(this.agentCommissions, this.agent?.currency, this.services.translation.language);
  }
  get cashoutBalance(): string {
    return balanceBadge(this.agentCashouts, this.agent?.currency, this.services.translation.language);
  }

  /** The overlay stays while the agent record or either first page is on its way. */
  get loader(): boolean {
    return this.agentLoading || this.commissionPages.loading || this.cashoutPages.loading;
  }

  /** Every visit starts clean: today to today, the agent section, the agent checked again. */
  willEnter(): void {
    this.entered = false;
    this.leaveOnEnter = false;
    this.pending.cancelAll();
    this.commissionPages.reset(this.now);
    this.cashoutPages.reset(this.now);
    this.segment = undefined;
    this.showSection(Section.agent);
    this.loadAgent();
  }

  /** The agent record, then both statements. A user who is not an agent is turned back. */
  loadAgent(): void {
    const { agents, messages } = this.services;
    this.agent = undefined;
    this.state = 'loading';
    this.failure = undefined;
    this.agentLoading = true;
    this.pending.add(
      agents.getAgentUsers().subscribe({
        success: (agent) => {
          if (typeof agent !== 'object' || agent === null) {
            this.turnBack({ status: 200, error: agent });
            return;
          }
          this.agent = agent;
          this.state = 'ready';
          this.getAgentCommissions();
          this.getAgentCashout();
        },
        failure: (failure) => {
          if (errorCode(failure.error) === ErrorCode.RESOURCE_NOT_FOUND) messages.toastMessage('not_an_active_kivaro_agent', 'info');
          this.turnBack(failure);
        },
        complete: () => (this.agentLoading = false),
      }),
    );
  }

  didEnter(): void {
    this.entered = true;
    if (this.leaveOnEnter) this.leave();
  }

  getDate(event: DateEvent, field: RangeField, list: StatementName): void {
    this.pages(list).setDate(field, event?.date);
  }

  getAgentCommissions(): void {
    this.commissionPages.firstPage();
  }

  getAgentCashout(): void {
    this.cashoutPages.firstPage();
  }

  loadMoreCommission(event: ScrollEnd): void {
    this.commissionPages.nextPage(event);
  }

  loadMoreCashout(event: ScrollEnd): void {
    this.cashoutPages.nextPage(event);
  }

  segmentChanged(value: unknown): void {
    if (!Object.values(Section).includes(value as never)) return;
    this.segment = value as string;
    this.showSection(value as string);
  }

  /** The query form of a date: its local calendar date, for example 2021-03-07T00:00:00. */
  getDateInFormate(date: Date): string {
    return agentDate(date);
  }

  destroy(): void {
    this.leaveOnEnter = false;
    this.pending.cancelAll();
    this.commissionPages.cancel();
    this.cashoutPages.cancel();
    this.agentLoading = false;
  }

  private rowText(): RowText {
    return { t: this.services.translate, language: this.services.translation.language };
  }

  private pages(list: StatementName): StatementPages<CommissionEntry> | StatementPages<CashoutEntry> {
    return list === 'commissions' ? this.commissionPages : this.cashoutPages;
  }

  private showSection(value: string): void {
    this.showAgent = value === Section.agent;
    this.showCommission = value === Section.commissions;
    this.showCashout = value === Section.cashouts;
  }

  /**
   * Back to the previous screen, or home when the dashboard was opened by its address. The
   * statements are not asked for: the screen is being left, and their failures would only
   * bury the reason in error notices.
   */
  private turnBack(failure: { status: number; error: unknown }): void {
    this.state = 'failed';
    this.failure = loadFailure(failure);
    if (this.entered) this.leave();
    else this.leaveOnEnter = true;
  }

  private leave(): void {
    this.leaveOnEnter = false;
    const { navigator } = this.services;
    if (this.history.canGoBack()) navigator.back();
    else navigator.navigate(Path.home);
  }
}
