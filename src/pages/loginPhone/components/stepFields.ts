// The fields of the saved forms each wizard step restores, so that what a step hands over and what
// it shows again are read from one list.

export const FORM3_KEYS = ['getDriverLicenseDate', 'driverLicenseOn', 'driverLicenseOff', 'taxiDriver'] as const;
export const FORM4_KEYS = [
  'driCertNo',
  'networkCarIssueOrganization',
  'networkCarIssueDate',
  'getNetworkCarProofDate',
  'networkCarProofOn',
  'networkCarProofOff',
  'registerDate',
  'commercialType',
] as const;
export const FORM5_KEYS = ['contractCompany', 'contractOn', 'contractOff'] as const;

/** Vehicle data kept in saved form 8. */
export const FORM8_OWN_KEYS = [
  'wheelBase',
  'enginePower',
  'engineDisplace',
  'fuelType',
  'certifyDate',
  'engineId',
  'plateColor',
  'ownerName',
  'address',
  'model',
  'brand',
  'type',
  'carColor',
  'vin',
] as const;
/** Shown with the vehicle data, kept in saved form 6 (the car's operation data). */
export const FORM8_FROM_6 = ['vehicleSafe', 'vehicleTec', 'fareType', 'commercialType', 'registerDate'] as const;
/** Shown with the vehicle data, kept in saved form 7 (the transport certificate). */
export const FORM8_FROM_7 = ['transDateStart', 'transDateStop', 'transArea', 'transAgency'] as const;
export const FORM7_KEYS = ['gpsInstallDate', 'gpsImei', 'gpsModel', 'gpsBrand', 'feePrintId', 'checkDate', 'checkState', 'fixState', 'firstCertifyDate'] as const;
