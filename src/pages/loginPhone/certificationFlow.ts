// The load and submit chain of the certification pages: read the leasing companies and the
// driver's two records, create the empty driver record a new driver needs, and on submit write the
// driver record, then the car record, then ask for the review and go home.
import { platform, type PageScope } from '@/platform';
import { type ApiReply, ignoreTransportFailure, replyOk } from '@/util/api';
import { text } from '@/util/text';
import { showToast } from '@/util/toast';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, IF_ADD_DRIVER_KEY } from '@/util/storageKeys';
import { CAR_ALREADY_BOUND, isRecord, leasingRows, NO_RECORD_FOUND, type RegisterCalls } from '@/util/driverRecordRequests';
import type { AssetsLeasingCompany, CarInfo, DriverInfo } from '@/util/driverRecordTypes';
import { HOME_ROUTE } from '@/util/pageAddresses';

export const REVIEW_REQUESTED = '提交审核成功，请耐心等待审核...';

/** What a page does with what the chain loads. */
export interface FlowHost {
  /** The page the chain runs for: its toasts, indicator and the way home are the page's. */
  readonly page: PageScope;
  onLeasingCompanies(rows: AssetsLeasingCompany[]): void;
  onDriverRecord(record: DriverInfo): void;
  onCarRecord(record: CarInfo): void;
  /** The page's portrait photo, sent with every driver body (left out while there is none). */
  avatar(): string | undefined;
}

export interface FlowOptions {
  /** `id` of the car body while no car record has been loaded: absent, or the empty text. */
  noCarId?: string;
}

export class CertificationFlow {
  /** `id` and `level` of the loaded driver record. */
  id = '';
  level = '';
  carInfoId: string | undefined;
  /** The driver body of the last submit; empty until then, so the create at load sends `{}`. */
  userFomr: DriverInfo = {};
  carForm: CarInfo = {};
  /**
   * The empty record is created once per page load. A platform that answers the create but still
   * reports no record would otherwise have the page query and create without end.
   */
  private emptyCreated = false;

  constructor(
    private readonly calls: RegisterCalls,
    private readonly driverId: string,
    private readonly host: FlowHost,
    options: FlowOptions = {},
  ) {
    this.carInfoId = options.noCarId;
  }

  /** The three loads, started together; they may answer in any order. */
  load(): void {
    this.getLeasingCompany();
    this.verificationStatus();
    this.getCarInfo();
  }

  getLeasingCompany(): void {
    this.calls.leasingCompanyList().then((reply) => {
      if (!replyOk(reply.data)) {
        showToast(reply.data?.message, this.host.page.feedback);
        return;
      }
      this.host.onLeasingCompanies(leasingRows(reply.data.result));
    }, ignoreTransportFailure);
  }

  verificationStatus(): void {
    platform.storage.set(IF_ADD_DRIVER_KEY, false);
    this.calls.queryDriverById(this.driverId).then((reply) => {
      if (!replyOk(reply.data)) {
        showToast(reply.data?.message, this.host.page.feedback);
        return;
      }
      const record = reply.data.result;
      if (isRecord(record)) {
        platform.storage.set(IF_ADD_DRIVER_KEY, false);
        this.level = text(record!.level);
        this.id = text(record!.id);
        this.host.onDriverRecord(record!);
        return;
      }
      platform.storage.set(IF_ADD_DRIVER_KEY, true);
      if (this.emptyCreated) {
        showToast(reply.data.message, this.host.page.feedback);
        return;
      }
      this.emptyCreated = true;
      this.createCommitForm();
    }, ignoreTransportFailure);
  }

  getCarInfo(): void {
    platform.storage.set(IF_ADD_CAR_KEY, false);
    this.calls.queryCarByDriverId(this.driverId).then((reply) => {
      const record = reply.data?.result;
      if (replyOk(reply.data) && isRecord(record)) {
        this.host.onCarRecord(record!);
        platform.storage.set(CAR_INFO_KEY, record!);
        this.carInfoId = record!.id;
        return;
      }
      platform.storage.set(CAR_INFO_KEY, {});
      // The platform answers a driver without a car with this failure; it must lead to addCar, not
      // to an edit of a car that does not exist.
      if (replyOk(reply.data) || reply.data?.message === NO_RECORD_FOUND) platform.storage.set(IF_ADD_CAR_KEY, true);
    }, ignoreTransportFailure);
  }

  /** Submit with the bodies built from the page's groups. */
  submit(driverBody: DriverInfo, carBody: CarInfo): void {
    this.host.page.feedback.showLoading({ title: '加载中' });
    this.userFomr = driverBody;
    this.carForm = carBody;
    if (platform.storage.get(IF_ADD_DRIVER_KEY) === true) this.createCommitForm('click');
    else this.updateCommitForm();
  }

  createCommitForm(mode?: 'click'): void {
    const carForm = this.carForm;
    this.calls.addDriver({ ...this.userFomr, avatar: this.host.avatar() }).then((reply) => {
      if (!replyOk(reply.data)) {
        showToast(reply.data?.message, this.host.page.feedback);
        return;
      }
      this.verificationStatus();
      this.getCarInfo();
      if (mode === 'click') this.clickCarAdd(carForm);
    }, ignoreTransportFailure);
  }

  updateCommitForm(): void {
    this.calls.editDriver({ ...this.userFomr, id: this.id, avatar: this.host.avatar() }).then((reply) => {
      if (!replyOk(reply.data)) {
        showToast(reply.data?.message, this.host.page.feedback);
        return;
      }
      if (platform.storage.get(IF_ADD_CAR_KEY) === true) this.clickCarAdd(this.carForm);
      else this.updateCarInfo();
    }, ignoreTransportFailure);
  }

  /** `carForm` is the body built at submit: the reloads a create starts beside it do not change it. */
  clickCarAdd(carForm: CarInfo = this.carForm): void {
    this.calls.addCar({ ...carForm, id: this.carInfoId }).then((reply) => {
      this.afterCarWrite(reply, () => platform.storage.set(IF_ADD_DRIVER_KEY, false));
    }, ignoreTransportFailure);
  }

  updateCarInfo(): void {
    this.calls.editCar({ ...this.carForm, id: this.carInfoId }).then((reply) => this.afterCarWrite(reply), ignoreTransportFailure);
  }

  private afterCarWrite(reply: ApiReply, onSuccess?: () => void): void {
    const message = reply.data?.message;
    if (replyOk(reply.data)) {
      onSuccess?.();
      showToast({ title: message, icon: 'success', success: () => this.verificationRequest() }, this.host.page.feedback);
    } else if (message === CAR_ALREADY_BOUND) {
      showToast({ title: CAR_ALREADY_BOUND, icon: 'success', success: () => this.verificationRequest() }, this.host.page.feedback);
    } else {
      showToast(message, this.host.page.feedback);
    }
  }

  verificationRequest(): void {
    requestReview(this.host.page, this.calls);
  }
}

/** Asks for the review of the written records; once asked, the driver is told and taken home. */
export function requestReview(page: PageScope, calls: RegisterCalls): void {
  calls.applyExamine().then((reply) => {
    if (!replyOk(reply.data)) {
      showToast(reply.data?.message, page.feedback);
      return;
    }
    void page.feedback.showModal({ content: REVIEW_REQUESTED, showCancel: false, confirmText: '我知道了' }).then(() => {
      page.router.reLaunch({ url: HOME_ROUTE });
    });
  }, ignoreTransportFailure);
}
