// The home page's rules in one piece: the driver's fields the start button, the tiles and the money
// box are drawn from, the page's calls with its token, and the refreshes and the start of work of
// ./homeRefresh.ts and ./startWork.ts run on these fields, not on the component. Called in the
// page's setup() and held as `home`; the page's hooks say when each rule runs.
import { markRaw, reactive } from 'vue';
import { usePageScope } from '@/platform';
import type { ApiOptions, Envelope } from '@/util/api';
import type { ModuleSet } from '@/util/moduleSet';
import { isNavToLogin } from '@/util/session';
import { hasRecord } from '@/util/verification';
import {
  refreshAirportSysCodes,
  refreshCar,
  refreshLeasingCompanies,
  refreshMonthIncome,
  refreshOrderSummary,
  refreshRewardTasks,
  refreshSuppliers,
  refreshUnread,
  refreshWallet,
  type HeaderFigure,
} from './homeRefresh';
import { START_TEXT, applyCheckState, openTile, orderCurrentExpress, resumeWork, startWork, verificationStatus, type CheckState, type HomeTile, type StartHost } from './startWork';

/** What the home page runs of its rules, on the fields of `StartHost`. */
export interface HomeRules extends StartHost {
  /** Settles once a call has answered without sending the driver to sign-in. */
  untilPageStays(): Promise<void>;
  /** The driver record, and with it the verification state and the start button's text. */
  verificationStatus(): void;
  /** What every show refreshes: the car and the month's income (once the record is known), the money caches, a running order, the unread count, a kept-on start of work and the company lists. */
  refreshOnShow(): void;
  openTile(tile: HomeTile): void;
  startWork(trigger: string): void;
  applyCheckState(payload: { option?: CheckState } | undefined): void;
}

export function useHomeRules(moduleSet: ModuleSet): HomeRules {
  let pageStays = () => {};
  const home: HomeRules = reactive({
    driverId: '',
    myToken: '',
    queryStartDate: '',
    queryEndDate: '',
    intercityDriver: '',
    isTeamLeader: false,
    sysOrgCode: '',
    isScanDriverQrCode: 0 as unknown,
    messageNum: 0 as number | string,
    headerData: [{ id: 1, name: '今日流水', value: 0 }] as HeaderFigure[],
    driverInfo: {} as Record<string, any>,
    verificationDriverStatus: true,
    commitText: START_TEXT,
    // The scope is the page's, used as it is: nothing draws from it.
    pageScope: markRaw(usePageScope()),
    /** Every call of the page carries its token; a transport failure has had its toast and ends the step. */
    request(options: ApiOptions, onReply: (body: Envelope) => void): void {
      void moduleSet.api.settle({ ...options, token: home.myToken }).then((res) => {
        // The request helper has acted on the reply by now: it marks a relaunch of sign-in.
        if (!isNavToLogin()) pageStays();
        if (res) onReply(res.data ?? {});
      });
    },
    untilPageStays(): Promise<void> {
      return new Promise<void>((resolve) => (pageStays = resolve));
    },
    verificationStatus(): void {
      verificationStatus(home);
    },
    refreshOnShow(): void {
      if (hasRecord(home.driverInfo)) {
        refreshCar(home);
        refreshMonthIncome(home);
      }
      // The money caches are refreshed on every show, also the first after a trip relaunched the
      // page, so the mine page and the day page show today's figures.
      refreshWallet(home);
      refreshOrderSummary(home);
      orderCurrentExpress(home);
      refreshUnread(home);
      resumeWork(home);
      refreshRewardTasks(home);
      refreshLeasingCompanies(home);
      refreshAirportSysCodes(home);
      refreshSuppliers(home);
    },
    openTile(tile: HomeTile): void {
      openTile(home, tile);
    },
    startWork(trigger: string): void {
      startWork(home, trigger);
    },
    applyCheckState(payload: { option?: CheckState } | undefined): void {
      applyCheckState(home, payload);
    },
  });
  return home;
}
