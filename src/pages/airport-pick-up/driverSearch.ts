// The driver search of the team leader's lists: one box whose text, by what it looks like, fills
// one of three search keys and clears the other two.
import { reactive, ref } from 'vue';
import { searchKeyOf, searchTextOf } from './airportOrder';

/** The search box and its keys; `plateKey` is the name the list's call gives the plate. */
export function useDriverSearch(plateKey: 'plate' | 'carPlate') {
  const searchContent = ref('');
  const fields = reactive({ plate: '', driverMobile: '', driverName: '' });
  return {
    searchContent,
    fields,
    /** The keys in the order the calls take them. */
    keys: (): Array<[string, unknown]> => [
      [plateKey, fields.plate],
      ['driverMobile', fields.driverMobile],
      ['driverName', fields.driverName],
    ],
    /** A search with what the keyboard delivered, else the box. */
    take(delivered?: unknown) {
      const searchText = searchTextOf(delivered, searchContent.value);
      fields.plate = '';
      fields.driverMobile = '';
      fields.driverName = '';
      fields[searchKeyOf(searchText)] = searchText;
    },
  };
}
