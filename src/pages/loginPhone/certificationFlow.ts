// The load and submit chain of the certification pages: read the leasing companies and the
// driver's two records, create the empty driver record a new driver needs, and on submit write the
// driver record, then the car record, then ask for the review and go home.
import { shallowReactive } from 'vue';
import { platform, type PageScope } from '@/platform';
import { type ApiReply, ignoreTransportFailure, replyOk } from '@/util/api';
import { text } from '@/util/text';
import { showToast } from '@/util/toast';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, IF_ADD_DRIVER_KEY } from '@/util/storageKeys';
import { CAR_ALREADY_BOUND, isRecord, leasingRows, NO_RECORD_FOUND, type RegisterCalls } from '@/util/driverRecordRequests';
import type { AssetsLeasingCompany, CarInfo, DriverInfo } from '@/util/driverRecordTypes';
import { HOME_ROUTE } from '@/util/pageAddresses';

export const REVIEW_REQUESTED = '提交审核成功，请耐心等待审核...';

/** What the chain takes from its page. */
export interface FlowSource {
  /** The page the chain runs for: its toasts, indicator and the way home are the page's. */
  page: PageScope;
  /** The register calls with the page's token, and the driver they are for: read as each call is sent, once the page has loaded them. */
  calls(): RegisterCalls;
  driverId(): string;
  /** The page's portrait photo, sent with every driver body (left out while there is none). */
  avatar(): string | undefined;
  /** `id` of the car body while no car record has been loaded: absent, or the empty text. */
  noCarId?: string;
  onLeasingCompanies(rows: AssetsLeasingCompany[]): void;
  onDriverRecord(record: DriverInfo): void;
  onCarRecord(record: CarInfo): void;
}

/** What the chain keeps of the loaded records and the last submit, and its steps. */
export interface CertificationFlow {
  /** `id` and `level` of the loaded driver record. */
  id: string;
  level: string;
  carInfoId: string | undefined;
  /** The driver body of the last submit; empty until then, so the create at load sends `{}`. */
  userFomr: DriverInfo;
  carForm: CarInfo;
  /** The three loads, started together; they may answer in any order. */
  load(): void;
  getLeasingCompany(): void;
  verificationStatus(): void;
  getCarInfo(): void;
  /** Submit with the bodies built from the page's groups. */
  submit(driverBody: DriverInfo, carBody: CarInfo): void;
  createCommitForm(mode?: 'click'): void;
  updateCommitForm(): void;
  /** `carForm` is the body built at submit: the reloads a create starts beside it do not change it. */
  clickCarAdd(carForm?: CarInfo): void;
  updateCarInfo(): void;
  verificationRequest(): void;
}

/** The chain of a certification page, held by the page under one name: `const flow = useCertificationFlow(...)`. */
export function useCertificationFlow(source: FlowSource): CertificationFlow {
  const { page } = source;
  /**
   * The empty record is created once per page load. A platform that answers the create but still
   * reports no record would otherwise have the page query and create without end.
   */
  let emptyCreated = false;

  const flow: CertificationFlow = shallowReactive({
    id: '',
    level: '',
    carInfoId: source.noCarId,
    userFomr: {},
    carForm: {},
    load,
    getLeasingCompany,
    verificationStatus,
    getCarInfo,
    submit,
    createCommitForm,
    updateCommitForm,
    clickCarAdd,
    updateCarInfo,
    verificationRequest,
  });

  function load(): void {
    getLeasingCompany();
    verificationStatus();
    getCarInfo();
  }

  function getLeasingCompany(): void {
    source
      .calls()
      .leasingCompanyList()
      .then((reply) => {
        if (!replyOk(reply.data)) {
          showToast(reply.data?.message, page.feedback);
          return;
        }
        source.onLeasingCompanies(leasingRows(reply.data.result));
      }, ignoreTransportFailure);
  }

  function verificationStatus(): void {
    platform.storage.set(IF_ADD_DRIVER_KEY, false);
    source
      .calls()
      .queryDriverById(source.driverId())
      .then((reply) => {
        if (!replyOk(reply.data)) {
          showToast(reply.data?.message, page.feedback);
          return;
        }
        const record = reply.data.result;
        if (isRecord(record)) {
          platform.storage.set(IF_ADD_DRIVER_KEY, false);
          flow.level = text(record!.level);
          flow.id = text(record!.id);
          source.onDriverRecord(record!);
          return;
        }
        platform.storage.set(IF_ADD_DRIVER_KEY, true);
        if (emptyCreated) {
          showToast(reply.data.message, page.feedback);
          return;
        }
        emptyCreated = true;
        createCommitForm();
      }, ignoreTransportFailure);
  }

  function getCarInfo(): void {
    platform.storage.set(IF_ADD_CAR_KEY, false);
    source
      .calls()
      .queryCarByDriverId(source.driverId())
      .then((reply) => {
        const record = reply.data?.result;
        if (replyOk(reply.data) && isRecord(record)) {
          source.onCarRecord(record!);
          platform.storage.set(CAR_INFO_KEY, record!);
          flow.carInfoId = record!.id;
          return;
        }
        platform.storage.set(CAR_INFO_KEY, {});
        // The platform answers a driver without a car with this failure; it must lead to addCar, not
        // to an edit of a car that does not exist.
        if (replyOk(reply.data) || reply.data?.message === NO_RECORD_FOUND) platform.storage.set(IF_ADD_CAR_KEY, true);
      }, ignoreTransportFailure);
  }

  function submit(driverBody: DriverInfo, carBody: CarInfo): void {
    page.feedback.showLoading({ title: '加载中' });
    flow.userFomr = driverBody;
    flow.carForm = carBody;
    if (platform.storage.get(IF_ADD_DRIVER_KEY) === true) createCommitForm('click');
    else updateCommitForm();
  }

  function createCommitForm(mode?: 'click'): void {
    const carForm = flow.carForm;
    source
      .calls()
      .addDriver({ ...flow.userFomr, avatar: source.avatar() })
      .then((reply) => {
        if (!replyOk(reply.data)) {
          showToast(reply.data?.message, page.feedback);
          return;
        }
        verificationStatus();
        getCarInfo();
        if (mode === 'click') clickCarAdd(carForm);
      }, ignoreTransportFailure);
  }

  function updateCommitForm(): void {
    source
      .calls()
      .editDriver({ ...flow.userFomr, id: flow.id, avatar: source.avatar() })
      .then((reply) => {
        if (!replyOk(reply.data)) {
          showToast(reply.data?.message, page.feedback);
          return;
        }
        if (platform.storage.get(IF_ADD_CAR_KEY) === true) clickCarAdd(flow.carForm);
        else updateCarInfo();
      }, ignoreTransportFailure);
  }

  function clickCarAdd(carForm: CarInfo = flow.carForm): void {
    source
      .calls()
      .addCar({ ...carForm, id: flow.carInfoId })
      .then((reply) => {
        afterCarWrite(reply, () => platform.storage.set(IF_ADD_DRIVER_KEY, false));
      }, ignoreTransportFailure);
  }

  function updateCarInfo(): void {
    source
      .calls()
      .editCar({ ...flow.carForm, id: flow.carInfoId })
      .then((reply) => afterCarWrite(reply), ignoreTransportFailure);
  }

  function afterCarWrite(reply: ApiReply, onSuccess?: () => void): void {
    const message = reply.data?.message;
    if (replyOk(reply.data)) {
      onSuccess?.();
      showToast({ title: message, icon: 'success', success: () => verificationRequest() }, page.feedback);
    } else if (message === CAR_ALREADY_BOUND) {
      showToast({ title: CAR_ALREADY_BOUND, icon: 'success', success: () => verificationRequest() }, page.feedback);
    } else {
      showToast(message, page.feedback);
    }
  }

  function verificationRequest(): void {
    requestReview(page, source.calls());
  }

  return flow;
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
