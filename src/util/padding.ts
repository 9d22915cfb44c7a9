// The fixed-width fields of the published position record, under the names start-up installs on
// every page: one implementation serves both.
export { getEightZeroStrPage as getEightZeroStr, getSixteenZeroStrPage as getSixteenZeroStr } from './position';
