/**
 * One node of the national administrative-division tree. Levels: 1 province, 2 prefecture-level
 * city (or a county-level unit governed by the province), 3 county, 4 town; `sub` holds the
 * children and is absent at level 4.
 */
export interface RegionNode {
  code: string;
  level: number;
  name: string;
  sub?: RegionNode[];
}
