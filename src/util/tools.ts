// Shared helpers of the pages: formatters, code tables, the sound player and the location fix with
// its city code. The document photo upload, which only the certification pages use, is
// `./tools/upload`: through here it would join the pages that import this. The start's own
// modules import the one helper module they use, never this: every module this names would join
// the start.
export * from './tools/format';
export * from './tools/codes';
export * from './tools/sound';
export * from './tools/location';
