// Car types of airport and station transfers, by the platform's car type id.

const CAR_TYPES: readonly string[] = [
  '经济型5座', '经济型7座', '经济型9座', '经济型12座',
  '舒适型5座', '舒适型7座', '舒适型9座', '舒适型12座',
  '商务型7座', '商务型9座', '商务型10座',
  '豪华型5座', '豪华型7座', '豪华型9座', '豪华型12座',
  '奢华型5座', '奢华型7座',
  '小巴车8座', '小巴车9座',
  '中巴车10座', '中巴车12座', '中巴车14座', '中巴车15座', '中巴车18座', '中巴车19座', '中巴车20座',
  '大巴车25座', '大巴车30座', '大巴车35座', '大巴车40座', '大巴车43座', '大巴车45座', '大巴车53座',
  '特斯拉4座', '特斯拉5座', '紧凑型', '大巴车42座',
];

/** Label of a car type id (number or its text, 1 to 37); "" outside the table. */
export function useCardInfoShow(carTypeId: unknown): string {
  const text = carTypeId === undefined || carTypeId === null ? '' : String(carTypeId).trim();
  if (!/^\d+$/.test(text)) return '';
  return CAR_TYPES[Number(text) - 1] ?? '';
}
