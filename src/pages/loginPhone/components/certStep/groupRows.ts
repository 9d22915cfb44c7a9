// The rows of the optional record groups, shown alike by the certification wizard's steps and the
// one-page form: one table per group, so a label or a choice list reads the same in both.
import type { RowDescriptor } from './step';
import { CHECK_STATES, COMMERCIAL_TYPES, FIX_STATES, FUEL_TYPES, PLATE_COLOURS, PLATFORMS, SEX_CHOICES, TAXI_DRIVER_CHOICES } from '@/util/driverRecordChoices';

/**
 * First label line shared by seven rows below, each of which completes it with its own label2:
 * 网络预约出租汽车 followed by 驾驶员证编号 captions driCertNo, for example. Rewording it changes the
 * driver-certificate and transport-certificate rows together. A key names a field within the row's
 * own group: commercialType and registerDate stand in both QUALIFICATION_ROWS and OPERATION_ROWS
 * under different captions, so these two tables need separate form objects, or one group would
 * overwrite the other. A row with picker alone is a date; one with customize as well takes its
 * options from list and needs it.
 */
const NETWORK_CAR = '网络预约出租汽车';

/** The driver's personal data (group 2). */
export const PERSONAL_ROWS: readonly RowDescriptor[] = [
  { label: '手机号', key: 'phone', type: 'number', placeholder: '输入手机号' },
  { label: '性别', key: 'sex', selected: true, list: SEX_CHOICES },
  { label: '出生年月', key: 'driverBirthday', picker: true },
  { label: '民族', key: 'driverNation', type: 'text' },
  { label: '家庭地址', key: 'driverContactAddress', type: 'text' },
];

/** The driving licence (group 3). */
export const LICENCE_ROWS: readonly RowDescriptor[] = [
  { label: '初次领取驾驶证日期', key: 'getDriverLicenseDate', picker: true },
  { label: '驾驶证有效期限起', key: 'driverLicenseOn', picker: true },
  { label: '驾驶证有效期限止', key: 'driverLicenseOff', picker: true },
  { label: '是否巡游出租汽车驾驶员', key: 'taxiDriver', selected: true, list: TAXI_DRIVER_CHOICES },
];

/** The driver's qualification (group 4). */
export const QUALIFICATION_ROWS: readonly RowDescriptor[] = [
  { label: NETWORK_CAR, label2: '驾驶员证编号', key: 'driCertNo', type: 'text' },
  { label: NETWORK_CAR, label2: '驾驶员证发证机构', key: 'networkCarIssueOrganization', type: 'text' },
  { label: '资格证发证日期', key: 'networkCarIssueDate', picker: true },
  { label: '初次领取资格证日期', key: 'getNetworkCarProofDate', picker: true },
  { label: NETWORK_CAR, label2: '驾驶员证有效期起', key: 'networkCarProofOn', picker: true },
  { label: NETWORK_CAR, label2: '驾驶员证有效期止', key: 'networkCarProofOff', picker: true },
  { label: '驾驶员在平台的注册日期', key: 'registerDate', picker: true },
  { label: '出租资格类别', key: 'commercialType', picker: true, customize: true, list: COMMERCIAL_TYPES },
];

/** The driver's contract (group 5). */
export const CONTRACT_ROWS: readonly RowDescriptor[] = [
  { label: '驾驶员合同（或协议）', label2: '签署公司标识', key: 'contractCompany', type: 'text' },
  { label: '合同（或协议）有效期起', key: 'contractOn', picker: true },
  { label: '合同（或协议）有效期止', key: 'contractOff', picker: true },
];

/** The car's operation data (group 6). */
export const OPERATION_ROWS: readonly RowDescriptor[] = [
  { label: '安全性能情况', key: 'vehicleSafe', type: 'text' },
  { label: '车辆技术状况', key: 'vehicleTec', type: 'text' },
  { label: '运价类型编码', key: 'fareType', type: 'text' },
  { label: '营运类型', key: 'commercialType', picker: true, customize: true, list: COMMERCIAL_TYPES },
  { label: '车辆信息向服务所在地出租', label2: '汽车行政主管部门报备日期', key: 'registerDate', picker: true },
];

/** The car's devices and inspections (group 7, without the transport certificate). */
export const DEVICE_ROWS: readonly RowDescriptor[] = [
  { label: '卫星定位装置安装日期', key: 'gpsInstallDate', picker: true },
  { label: '卫星定位装置IMEI号', key: 'gpsImei', type: 'text' },
  { label: '卫星定位装置型号', key: 'gpsModel', type: 'text' },
  { label: '卫星定位装置品牌', key: 'gpsBrand', type: 'text' },
  { label: '网约车发票打印设备序列号', key: 'feePrintId', type: 'text' },
  { label: '车辆年度审验日期', key: 'checkDate', picker: true },
  { label: '车辆年度审验状', key: 'checkState', picker: true, customize: true, list: CHECK_STATES },
  { label: '车辆检修状态', key: 'fixState', picker: true, customize: true, list: FIX_STATES },
  { label: '网约车初次登记日期', key: 'firstCertifyDate', picker: true },
];

/** The transport certificate's dates, area and issuer (kept in group 7). */
export const TRANSPORT_ROWS: readonly RowDescriptor[] = [
  { label: NETWORK_CAR, label2: '运输证有效期起', key: 'transDateStart', picker: true },
  { label: NETWORK_CAR, label2: '运输证有效期止', key: 'transDateStop', picker: true },
  { label: '经营区域', key: 'transArea', type: 'text' },
  { label: NETWORK_CAR, label2: '运输证发证机构', key: 'transAgency', type: 'text' },
];

/** The vehicle (group 8). */
export const VEHICLE_ROWS: readonly RowDescriptor[] = [
  { label: '车辆轴距（厘米）', key: 'wheelBase', type: 'text' },
  { label: '发动机功率（kw）', key: 'enginePower', type: 'number' },
  { label: '车辆发动机排量（毫升）', key: 'engineDisplace', type: 'number' },
  { label: '车辆燃料类型', key: 'fuelType', picker: true, customize: true, list: FUEL_TYPES },
  { label: '车辆注册日期', key: 'certifyDate', picker: true },
  { label: '车辆发动机号', key: 'engineId', type: 'text' },
  { label: '车牌颜色', key: 'plateColor', picker: true, customize: true, list: PLATE_COLOURS },
  { label: '车辆所有人', key: 'ownerName', type: 'text' },
  { label: '车辆注册地行政区编码', key: 'address', type: 'number' },
  { label: '平台', key: 'platform', picker: true, customize: true, list: PLATFORMS },
  { label: '车辆型号', key: 'model', type: 'text' },
  { label: '品牌', key: 'brand', type: 'text' },
  { label: '车型', key: 'type', type: 'text' },
  { label: '颜色', key: 'carColor', type: 'text' },
  { label: '车架号', key: 'vin', type: 'text' },
];
